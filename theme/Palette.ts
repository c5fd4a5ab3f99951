// The app's one colour table; it does not follow the system's light or dark appearance.
export const Palette = {
  primary: '#4A1594',
  secondary: '#F5F7FA',
  white: '#FFFFFF',
  text: '#1A1A1A',
  gray: '#6B7280',
  muted: '#6B7280',
  border: '#E5E7EB',
  success: '#22C55E',
  danger: '#EF4444',
} as const;

export type PaletteName = keyof typeof Palette;
