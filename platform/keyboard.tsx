// Keeping inputs above the on-screen keyboard. A browser has no such keyboard to avoid, so on
// the web these are the plain containers; the phones' versions are in keyboard.native.tsx.
import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';

/** Wraps the app once, at its root; the phones need it to follow the keyboard. */
export function KeyboardRoot({ children }: { children: ReactNode }) {
  return children;
}

/** A scroll view that scrolls the focused input into sight above the keyboard. */
export const KeyboardSafeScrollView = ScrollView;

/** A view whose bottom rises with the keyboard (sheets with an input at their foot). */
export const KeyboardSafeView = View;
