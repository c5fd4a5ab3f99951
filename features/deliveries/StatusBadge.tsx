import { StyleSheet, Text } from 'react-native';

import type { StringKey } from '@/i18n/LanguageContext';

import { capitalizeWords, statusBg, statusLabel } from './status';

/** A delivery's status as a small coloured pill, each word of its label capitalised. */
export function StatusBadge({ status, t }: { status: unknown; t: (key: StringKey) => string }) {
  const colours = statusBg(status);
  return (
    <Text style={[styles.badge, { backgroundColor: colours.bg, color: colours.text }]}>
      {capitalizeWords(statusLabel(status, t))}
    </Text>
  );
}

const styles = StyleSheet.create({
  badge: {
    overflow: 'hidden',
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 3,
    fontSize: 12,
    fontWeight: '700',
  },
});
