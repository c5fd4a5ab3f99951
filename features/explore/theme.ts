import { Platform, useColorScheme } from 'react-native';

// Colours of the starter screens, which follow the phone's light or dark appearance; the rider
// screens use the fixed Palette instead.
export const Colors = {
  light: {
    text: '#1B1D21',
    background: '#FFFFFF',
    tint: '#4A1594',
    icon: '#6B7079',
  },
  dark: {
    text: '#E9EAEC',
    background: '#131416',
    tint: '#C9B3F0',
    icon: '#9BA0A8',
  },
} as const;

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
