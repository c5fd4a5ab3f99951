/*
 * Centres a spinner in all the space its parent gives, on a background the caller can replace.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAccessibilityText } from '@/i18n/LanguageContext';
import { Palette } from '@/theme/colors';

/** A screen's first load: one large indicator in the brand colour. */
export function BusyView({ background = Palette.secondary }: { background?: string }) {
  // The spinner shows no text, so this label is what a screen reader has to announce.
  const a11y = useAccessibilityText();
  return (
    <View style={[styles.container, { backgroundColor: background }]}>
      <ActivityIndicator
        size="large"
        color={Palette.primary}
        accessibilityLabel={a11y('loading')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
