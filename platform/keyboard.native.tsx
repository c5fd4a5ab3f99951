// Keeping inputs above the on-screen keyboard on Android and iOS. With Android's edge-to-edge
// layout the window no longer shrinks for the keyboard (adjustResize has no effect), so
// react-native-keyboard-controller follows the keyboard itself on both platforms.
import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  KeyboardAwareScrollView,
  KeyboardProvider,
} from 'react-native-keyboard-controller';
import type { ViewProps } from 'react-native';

/** Wraps the app once, at its root; the phones need it to follow the keyboard. */
export function KeyboardRoot({ children }: { children: ReactNode }) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}

/** A scroll view that scrolls the focused input into sight above the keyboard. */
export const KeyboardSafeScrollView = KeyboardAwareScrollView;

/** A view whose bottom rises with the keyboard (sheets with an input at their foot). */
export function KeyboardSafeView(props: ViewProps) {
  return <KeyboardAvoidingView behavior="padding" {...props} />;
}
