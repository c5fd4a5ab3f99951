import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '@/i18n/LanguageContext';
import { Palette, Tokens } from '@/theme/colors';

/** The online/offline switch of the header: a dot and a word; inert while a change runs. */
export function AvailabilityPill({
  online,
  busy,
  onPress,
}: {
  online: boolean;
  busy: boolean;
  onPress: () => void;
}) {
  const { t } = useLanguage();
  const word = online ? t('online') : t('offline');
  return (
    <Pressable
      role="switch"
      aria-checked={online}
      aria-disabled={busy}
      accessibilityLabel={word}
      accessibilityState={{ checked: online, disabled: busy }}
      disabled={busy}
      onPress={onPress}
      hitSlop={6}
      style={[styles.pill, busy && styles.busy]}
    >
      <View style={[styles.dot, { backgroundColor: online ? Palette.success : Tokens.idle }]} />
      <Text style={styles.word}>{word}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Palette.white,
    borderRadius: 999,
    paddingVertical: 7,
    paddingHorizontal: 12,
    // Spacing by gap rather than a margin on one side, so right-to-left needs nothing more.
    gap: 6,
  },
  busy: { opacity: 0.75 },
  dot: { width: 9, height: 9, borderRadius: 5 },
  word: { fontSize: 13, fontWeight: '700', color: Tokens.textStrong },
});
