// Every key the app keeps on the device (the phone's secure store, the browser's localStorage),
// in one place. The names are stored data: renaming one signs every rider out or forgets their
// language, and the web build reads some of them before the app has started.
export const StoredKeys = {
  token: 'rider_token',
  riderId: 'rider_id',
  riderName: 'rider_name',
  riderEmail: 'rider_email',
  riderPhone: 'rider_phone',
  language: 'app_language',
  /** The web build's right-to-left switches (I18nManager keeps the phones' own). */
  rtlAllow: 'rtl_allow',
  rtlForce: 'rtl_force',
} as const;

export type StoredKey = (typeof StoredKeys)[keyof typeof StoredKeys];

/** The signed-in rider: written together at login, removed together at logout or expiry. */
export const RIDER_SESSION_KEYS = [
  StoredKeys.token,
  StoredKeys.riderId,
  StoredKeys.riderName,
  StoredKeys.riderEmail,
  StoredKeys.riderPhone,
] as const;
