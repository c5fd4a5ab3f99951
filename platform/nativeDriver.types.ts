/** Whether Animated may run an animation on the platform's UI thread (`useNativeDriver`). */
export type UseNativeDriver = boolean;
