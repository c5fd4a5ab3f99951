import { StyleSheet } from 'react-native';

import { Palette, Tokens } from '@/theme/colors';

// The account screen's frame: the scrolling column under the header and the logout button.
export const accountStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.secondary },
  fill: { flex: 1 },
  content: { padding: 16, paddingBottom: 32, gap: 16 },
  logout: { backgroundColor: Palette.white, borderWidth: 1, borderColor: Tokens.dangerBorder },
  // Large enough to count as large text, where this red on white is readable.
  logoutLabel: { fontSize: 19 },
});

export const LOGOUT_RED = Palette.danger;
