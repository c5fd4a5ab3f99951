import { StyleSheet } from 'react-native';

import { Palette, Tokens } from '@/theme/colors';

// The look the three section cards share.
export const cardStyles = StyleSheet.create({
  card: {
    backgroundColor: Palette.white,
    borderRadius: 16,
    padding: 18,
    borderWidth: 1,
    borderColor: Palette.border,
  },
  title: { fontSize: 17, fontWeight: '700', color: Tokens.textStrong, marginBottom: 14 },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Tokens.primaryWash,
    borderRadius: 10,
    padding: 12,
    marginBottom: 16,
  },
  noteText: { flex: 1, marginStart: 8, fontSize: 13, color: Palette.primary },
});
