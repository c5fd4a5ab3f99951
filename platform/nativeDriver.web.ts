import type { UseNativeDriver } from './nativeDriver.types';

// react-native-web has no native driver: Animated runs every animation from JavaScript.
export const USE_NATIVE_DRIVER: UseNativeDriver = false;
