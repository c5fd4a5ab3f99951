import brand from './brand.json';

// The app's one colour table; it does not follow the system's light or dark appearance.
// The primary colour also paints the launch screen and the Android icon's ground, which the
// app config reads from brand.json.
export const Palette = {
  primary: brand.primary as '#4A1594',
  secondary: '#F5F7FA',
  white: '#FFFFFF',
  text: '#1A1A1A',
  gray: '#6B7280',
  muted: '#6B7280',
  border: '#E5E7EB',
  success: '#22C55E',
  danger: '#EF4444',
  // Small red text: `danger` on white reaches only 3.8:1, short of the 4.5:1 that small text needs on white and grey.
  dangerText: '#B91C1C',
  // Idle tab icons are `idleIcon`; their labels take the darker `idleText`, readable at 11 px.
  idleIcon: '#9CA3AF',
  idleText: '#6B7280',
} as const;

export type PaletteName = keyof typeof Palette;
