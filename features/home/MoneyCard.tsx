import { Pressable, StyleSheet, Text } from 'react-native';

import { Icon, type IconName } from '@/components/ui/Icon';
import { Palette } from '@/theme/colors';

import { homeCard } from './homeCard';

/** A tappable figure (an amount or the upcoming count) that leads to the tab it belongs to. */
export function MoneyCard({
  icon,
  label,
  value,
  accent,
  filled = false,
  onPress,
}: {
  icon: IconName;
  label: string;
  value: string;
  /** Glyph and value colour; on a filled card everything is white. */
  accent: string;
  filled?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={`${label} ${value}`}
      onPress={onPress}
      style={({ pressed }) => [styles.card, filled && styles.filled, pressed && styles.pressed]}
    >
      <Icon name={icon} size={22} color={filled ? Palette.white : accent} />
      {/* The trailing space keeps label and value two words for whoever reads the text itself. */}
      <Text style={[styles.label, filled && styles.filledText]} numberOfLines={1}>
        {`${label} `}
      </Text>
      <Text
        style={[styles.value, { color: filled ? Palette.white : accent }]}
        numberOfLines={1}
        adjustsFontSizeToFit
      >
        {value}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { ...homeCard },
  filled: { backgroundColor: Palette.primary },
  pressed: { opacity: 0.85 },
  label: { fontSize: 13, color: Palette.gray, marginTop: 8 },
  filledText: { color: Palette.white },
  // Large and bold, so the green of "Earned" keeps enough contrast on white.
  value: { fontSize: 20, fontWeight: '700', marginTop: 2 },
});
