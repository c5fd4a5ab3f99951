/*
 * Draws text whose colour comes from the theme and whose size and weight come from a named type.
 */
import { StyleSheet, Text, type TextProps } from 'react-native';

import { useThemeColor } from '@/features/explore/theme';

export type ThemedTextType = 'default' | 'title' | 'semiBold' | 'link';

export type ThemedTextProps = TextProps & {
  lightColor?: string;
  darkColor?: string;
  type?: ThemedTextType;
};

/** Text in the theme's colour (links in its tint) for the phone's current appearance. */
export function ThemedText({
  style,
  lightColor,
  darkColor,
  type = 'default',
  ...rest
}: ThemedTextProps) {
  // With only lightColor given, a link in dark mode still gets the dark theme's tint.
  const color = useThemeColor(
    { light: lightColor, dark: darkColor },
    type === 'link' ? 'tint' : 'text',
  );
  // Later entries win, so the caller's style overrides both colour and type.
  return <Text style={[{ color }, styles[type], style]} {...rest} />;
}

const styles = StyleSheet.create({
  default: { fontSize: 16, lineHeight: 24 },
  semiBold: { fontSize: 16, lineHeight: 24, fontWeight: '600' },
  title: { fontSize: 32, lineHeight: 38, fontWeight: '700' },
  link: { fontSize: 16, lineHeight: 30, textDecorationLine: 'underline' },
});
