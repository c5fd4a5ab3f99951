import { View, type ViewProps } from 'react-native';

import { useThemeColor } from '@/features/explore/theme';

export type ThemedViewProps = ViewProps & { lightColor?: string; darkColor?: string };

/** A container filled with the theme's background for the phone's current appearance. */
export function ThemedView({ style, lightColor, darkColor, ...rest }: ThemedViewProps) {
  const backgroundColor = useThemeColor({ light: lightColor, dark: darkColor }, 'background');
  return <View style={[{ backgroundColor }, style]} {...rest} />;
}
