// The app's colours, in one place: `Palette`, the nine named colours of the brand, and `Tokens`,
// a name by meaning for every other colour the screens draw. One name per value: a token never
// repeats a palette colour, and screens write no colour literal of their own. The colours are
// fixed and do not follow the system's light or dark appearance (only the starter pages do, with
// `StarterColors`). See theme/README.md for where each token is used.
import brand from './brand.json';

// The primary colour also paints the launch screen and the Android icon's ground, which the app
// config reads from brand.json.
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
} as const;

/** A "#RRGGBB" colour at the given opacity, for faint fills over the brand colour or white. */
export function tint(hex: string, opacity: number): string {
  const value = parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255},${(value >> 8) & 255},${value & 255},${opacity})`;
}

export const Tokens = {
  // Text and icons on light surfaces, darkest first.
  textStrong: '#111827',
  textHeading: '#1f2937',
  textDark: '#374151',
  textSecondary: '#4b5563',
  // Idle controls: inactive tab icons and titles, the offline dot, busy buttons.
  idle: '#9ca3af',
  placeholder: '#94a3b8',
  emptyIcon: '#cbd5e1',
  faint: '#d1d5db',
  track: '#e2e8f0',
  // Surfaces lighter than `secondary`.
  surfaceCool: '#f8fafc',
  surfaceMuted: '#f9fafb',
  surfaceNeutral: '#fafafa',
  shadow: '#000000',
  backdrop: tint('#000000', 0.4),
  // Nothing drawn: an edge that keeps its width until it is coloured (the idle tab's underline).
  transparent: 'transparent',
  // Over the brand colour.
  onPrimaryFaint: tint(Palette.white, 0.18),
  onPrimaryRing: tint(Palette.white, 0.22),
  onPrimaryMuted: tint(Palette.white, 0.75),
  onPrimarySoft: tint(Palette.white, 0.85),
  // Violet around the brand colour.
  primaryTint: '#f0ebff',
  primaryWash: '#f5f0ff',
  violetTint: '#ede9fe',
  violet: '#7c3aed',
  // Information (blue).
  info: '#2563eb',
  infoTint: '#dbeafe',
  infoWash: '#eff6ff',
  // Success (green) beyond the palette's `success`.
  successText: '#16a34a',
  successTint: '#dcfce7',
  successDeep: '#166534',
  // Pending and warning (amber and yellow).
  warning: '#d97706',
  warningStrong: '#b45309',
  warningText: '#92400e',
  warningDeep: '#78350f',
  warningBorder: '#fcd34d',
  warningTint: '#fef3c7',
  warningWash: '#fffbeb',
  pendingTint: '#fef9c3',
  // Danger beyond the palette's `danger`. Small red text takes `dangerText`: `danger` on white
  // reaches only 3.8:1, short of the 4.5:1 that small text needs.
  dangerText: '#b91c1c',
  dangerStrong: '#dc2626',
  dangerTint: '#fee2e2',
  dangerBorder: '#fecaca',
  // A status the app does not know (slate).
  neutralText: '#64748b',
  neutralTint: '#f1f5f9',
} as const;

/** The starter pages' two appearances and their header art. */
export const StarterColors = {
  light: { text: '#1b1d21', background: Palette.white, tint: Palette.primary, icon: '#6b7079' },
  dark: { text: '#e9eaec', background: '#131416', tint: '#c9b3f0', icon: '#9ba0a8' },
  headerLight: '#d0d0d0',
  headerDark: '#353636',
  headerArt: '#808080',
} as const;
