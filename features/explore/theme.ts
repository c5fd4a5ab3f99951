import { Platform, useColorScheme } from 'react-native';

import { StarterColors } from '@/theme/colors';

// The starter pages follow the phone's light or dark appearance; the rider screens use the
// fixed Palette instead.
export const Colors = { light: StarterColors.light, dark: StarterColors.dark } as const;

export type ThemeName = keyof typeof Colors;
export type ThemeColorName = keyof (typeof Colors)['light'];

/** The appearance in effect; a phone that reports none counts as light. */
export function useThemeName(): ThemeName {
  return useColorScheme() === 'dark' ? 'dark' : 'light';
}

/** A caller's colour for the current appearance when it gives one, else the theme's. */
export function useThemeColor(
  override: { light?: string; dark?: string },
  name: ThemeColorName,
): string {
  const theme = useThemeName();
  return override[theme] ?? Colors[theme][name];
}

export const Fonts = {
  rounded: Platform.select({
    ios: 'ui-rounded',
    web: "'SF Pro Rounded', ui-rounded, 'Hiragino Maru Gothic ProN', system-ui, sans-serif",
    default: 'sans-serif',
  }),
  mono: Platform.select({
    ios: 'ui-monospace',
    web: "ui-monospace, SFMono-Regular, Menlo, Consolas, 'Liberation Mono', monospace",
    default: 'monospace',
  }),
};
