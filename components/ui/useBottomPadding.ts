import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * The bottom padding of content that runs down to the foot of the window: its own end padding
 * plus the bottom safe-area inset, so that its last item ends above the gesture bar (Android
 * draws edge to edge) or the home indicator. Screens above the tab bar leave it out: the bar
 * takes the inset itself.
 */
export function useBottomPadding(endPadding: number): number {
  return endPadding + useSafeAreaInsets().bottom;
}
