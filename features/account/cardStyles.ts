import { StyleSheet } from 'react-native';

import { Palette } from '@/theme/Palette';

// The look the three section cards share.
export const cardStyles = StyleSheet.create({
  card: {
    backgroundColor: '#ffffff',
    borderRadius: 16,
    padding: 18,
    borderWidth: 1,
    borderColor: Palette.border,
  },
  title: { fontSize: 17, fontWeight: '700', color: '#111827', marginBottom: 14 },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#f5f0ff',
    borderRadius: 10,
    padding: 12,
    marginBottom: 16,
  },
  noteText: { flex: 1, marginStart: 8, fontSize: 13, color: Palette.primary },
});
