import {
  ActivityIndicator,
  Pressable,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Icon } from '@/components/ui/Icon';
import { Palette } from '@/theme/colors';

/**
 * Mark Done on a card and in the detail sheet. While its delivery's request runs it is
 * disabled and shows a small indicator in place of its glyph and label.
 */
export function MarkDoneButton({
  label,
  busy,
  onPress,
  style,
  textStyle,
}: {
  label: string;
  busy: boolean;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  textStyle: StyleProp<TextStyle>;
}) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      aria-disabled={busy}
      disabled={busy}
      onPress={onPress}
      style={style}
    >
      {busy ? (
        <ActivityIndicator size="small" color={Palette.white} />
      ) : (
        <>
          <Icon name="check-circle" size={18} color={Palette.white} />
          <Text style={textStyle}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}
