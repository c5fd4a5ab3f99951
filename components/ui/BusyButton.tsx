/*
 * Draws a filled pressable whose look and state come wholly from its props. The caller sets `busy`
 * when its work starts and clears it when the work ends; a press here only calls `onPress`.
 */
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Icon, type IconName } from '@/components/ui/Icon';
import { Palette } from '@/theme/colors';

/**
 * A filled button that, while `busy`, is disabled and shows a small indicator in place of its
 * icon and label. `busyStyle` is how it looks meanwhile (greyed or faded, per screen).
 */
export function BusyButton({
  label,
  onPress,
  busy,
  disabled = false,
  icon,
  color = Palette.white,
  style,
  busyStyle = styles.faded,
  textStyle,
}: {
  label: string;
  onPress: () => void;
  busy: boolean;
  disabled?: boolean;
  icon?: IconName;
  color?: string;
  style?: StyleProp<ViewStyle>;
  busyStyle?: StyleProp<ViewStyle>;
  /**
   * Comes after `color` in the label's style list, so a colour given here wins for the text, while
   * the icon and the indicator keep `color`.
   */
  textStyle?: StyleProp<TextStyle>;
}) {
  // Either flag blocks presses and applies `busyStyle`, but only `busy` swaps the content: with
  // `disabled` alone the button fades and still shows its icon and label.
  const inactive = busy || disabled;
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy }}
      aria-disabled={inactive}
      disabled={inactive}
      onPress={onPress}
      style={[styles.button, style, inactive && busyStyle]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={color} />
      ) : (
        <>
          {icon ? <Icon name={icon} size={18} color={color} style={styles.icon} /> : null}
          <Text style={[styles.label, { color }, textStyle]}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.primary,
    borderRadius: 12,
    paddingVertical: 14,
    paddingHorizontal: 16,
    minHeight: 50,
  },
  faded: { opacity: 0.7 },
  icon: { marginEnd: 8 },
  label: { fontSize: 16, fontWeight: '700' },
});
