import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAccessibilityText } from '@/i18n/LanguageContext';
import { Palette, Tokens } from '@/theme/colors';

// Shown by the router in place of a screen that threw while drawing, so that a fault never
// leaves a blank page; Retry draws the screen again.
export function ScreenErrorBoundary({ retry }: { error: Error; retry: () => Promise<void> }) {
  const a11y = useAccessibilityText();
  return (
    <View style={styles.container}>
      <Text style={styles.title} role="heading">
        {a11y('somethingWentWrong')}
      </Text>
      <Pressable
        role="button"
        accessibilityLabel={a11y('tryAgain')}
        onPress={() => void retry()}
        style={styles.button}
      >
        <Text style={styles.buttonText}>{a11y('tryAgain')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.secondary,
    padding: 24,
  },
  title: { fontSize: 16, color: Tokens.textDark, marginBottom: 16, textAlign: 'center' },
  button: {
    backgroundColor: Palette.primary,
    paddingHorizontal: 28,
    paddingVertical: 12,
    borderRadius: 10,
  },
  buttonText: { color: Palette.white, fontWeight: '700', fontSize: 15 },
});
