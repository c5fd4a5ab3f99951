// Every glyph the app draws, by its Material Icons name, with the Material Icons code point.
// This list is the only way screens name icons (a name not here is a type error), and
// `npm run icons` cuts the bundled font down to exactly these glyphs; add a name here and run it.
// The code points are Material Icons' own, so a glyph looks the same as in the full font.
export const glyphMap = {
  'account-balance-wallet': 0xe850,
  'arrow-back': 0xe5c4,
  'arrow-forward': 0xe5c8,
  'calendar-today': 0xe935,
  'camera-alt': 0xe3b0,
  cancel: 0xe5c9,
  check: 0xe5ca,
  'check-circle': 0xe86c,
  'chevron-right': 0xe5cc,
  close: 0xe5cd,
  code: 0xe86f,
  'date-range': 0xe916,
  'delivery-dining': 0xea72,
  'error-outline': 0xe001,
  event: 0xe878,
  'filter-list': 0xe152,
  history: 0xe889,
  home: 0xe88a,
  'info-outline': 0xe88f,
  'keyboard-arrow-down': 0xe313,
  language: 0xe894,
  lock: 0xe897,
  'lock-reset': 0xeade,
  logout: 0xe9ba,
  map: 0xe55b,
  notifications: 0xe7f4,
  'notifications-none': 0xe7f5,
  'pending-actions': 0xf1bb,
  person: 0xe7fd,
  'radio-button-unchecked': 0xe836,
  'receipt-long': 0xef6e,
  schedule: 0xe8b5,
  send: 0xe163,
  today: 0xe8df,
  'trending-up': 0xe8e5,
  upcoming: 0xf07e,
  visibility: 0xe8f4,
  'visibility-off': 0xe8f5,
  'wifi-off': 0xe648,
} as const;

export type IconName = keyof typeof glyphMap;

/** The font family the subset is registered under. */
export const ICON_FONT_FAMILY = 'rider-icons';
