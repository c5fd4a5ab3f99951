/*
 * Draws a centred failure message with one button that passes its press to the caller. It holds no
 * state: the texts arrive already worded, and the caller decides when the panel gives way to
 * something else.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/ui/Icon';
import { Palette, Tokens } from '@/theme/colors';

/** Nothing could be loaded: the "wifi-off" glyph, the screen's failure text and Retry. */
export function ErrorPanel({
  message,
  retryLabel,
  onRetry,
  background = Palette.secondary,
  iconColor = Tokens.emptyIcon,
}: {
  message: string;
  retryLabel: string;
  /**
   * Runs on each press, with no busy state here, so a caller that must not load twice at once
   * keeps that rule itself.
   */
  onRetry: () => void;
  /**
   * The message and button colours stay fixed, so they must remain readable on it.
   */
  background?: string;
  iconColor?: string;
}) {
  return (
    <View style={[styles.container, { backgroundColor: background }]}>
      <Icon name="wifi-off" size={56} color={iconColor} />
      <Text style={styles.message}>{message}</Text>
      <Pressable
        role="button"
        accessibilityLabel={retryLabel}
        onPress={onRetry}
        style={styles.button}
      >
        <Text style={styles.buttonText}>{retryLabel}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: {
    marginTop: 14,
    marginBottom: 18,
    fontSize: 16,
    color: Tokens.textSecondary,
    textAlign: 'center',
  },
  button: {
    backgroundColor: Palette.primary,
    paddingHorizontal: 32,
    paddingVertical: 12,
    borderRadius: 10,
  },
  buttonText: { color: Palette.white, fontWeight: '700', fontSize: 15 },
});
