import type { ComponentType, ReactNode } from 'react';
import type { ScrollViewProps, ViewProps } from 'react-native';

// Keeping inputs above the on-screen keyboard: the containers a screen with inputs is built of.
/** Wraps the app once, at its root. */
export type KeyboardRootComponent = ComponentType<{ children: ReactNode }>;
/** A scroll view that keeps the focused input in sight above the keyboard. */
export type KeyboardSafeScrollViewComponent = ComponentType<ScrollViewProps>;
/** A view whose bottom rises with the keyboard (sheets with an input at their foot). */
export type KeyboardSafeViewComponent = ComponentType<ViewProps>;
