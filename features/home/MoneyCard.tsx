import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '@/components/ui/Icon';
import { Palette } from '@/theme/colors';

import { homeCard } from './homeCard';
import { MIN_FONT_SCALE, useFittedFontSize } from './useFittedFontSize';

const VALUE_SIZE = 20;

/** A tappable figure (an amount or the upcoming count) that leads to the tab it belongs to. */
export function MoneyCard({
  icon,
  label,
  value,
  accent,
  filled = false,
  onPress,
  testID,
}: {
  icon: IconName;
  label: string;
  value: string;
  /** Glyph and value colour; on a filled card everything is white. */
  accent: string;
  filled?: boolean;
  onPress: () => void;
  /** Names the figure for the browser journeys. */
  testID?: string;
}) {
  const fitted = useFittedFontSize(VALUE_SIZE);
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
      <View style={styles.valueRoom} onLayout={fitted.onRoomLayout}>
        <Text
          style={[
            styles.value,
            { color: filled ? Palette.white : accent, fontSize: fitted.fontSize },
            fitted.mayCut ? styles.mayCut : styles.whole,
          ]}
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={MIN_FONT_SCALE}
          onLayout={fitted.onTextLayout}
          testID={testID}
        >
          {value}
        </Text>
      </View>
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
  valueRoom: { flexDirection: 'row', overflow: 'hidden', marginTop: 2 },
  value: { fontSize: VALUE_SIZE, fontWeight: '700' },
  // The browser caps a one-line text at its room; a figure must be able to spill as far as the
  // smallest size would bring back, so that its measured width is its own.
  whole: { flexShrink: 0, maxWidth: `${100 / MIN_FONT_SCALE}%` },
  mayCut: { flexShrink: 1 },
});
