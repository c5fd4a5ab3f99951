// Defaults of the four build settings (the local rider service; an all-zero OneSignal id,
// which starts no push service; no privacy policy, so no link to one). A deployment sets the
// EXPO_PUBLIC_* variables instead.
import { Platform } from 'react-native';

import DEFAULT_SETTINGS from './settings.defaults.json';

// The app's four build settings. Expo inlines EXPO_PUBLIC_* variables at bundle time, so each
// is read with its literal name here; nothing else in the app reads process.env. They are read
// through getters so that tests can point the app at a service started on a free port.
export const config = {
  get riderApiUrl(): string {
    return process.env.EXPO_PUBLIC_RIDER_API_URL || onServingOrigin(DEFAULT_SETTINGS.riderApiUrl);
  },
  get photoBaseUrl(): string {
    return process.env.EXPO_PUBLIC_PHOTO_BASE_URL || onServingOrigin(DEFAULT_SETTINGS.photoBaseUrl);
  },
  get oneSignalAppId(): string {
    return process.env.EXPO_PUBLIC_ONESIGNAL_APP_ID || DEFAULT_SETTINGS.oneSignalAppId;
  },
  /** The vendor's privacy policy page; empty when the build names none. */
  get privacyPolicyUrl(): string {
    return (process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL || DEFAULT_SETTINGS.privacyPolicyUrl).trim();
  },
};

/**
 * A default address as this build uses it. A web export built without addresses is served by
 * the rider service itself (`npm run serve`), so it calls the origin that served the page: any
 * port works, and the page's Content-Security-Policy ('self') allows it. The phones, and pages
 * of the dev server (Metro serves no rider API), keep the address as written.
 */
function onServingOrigin(address: string): string {
  if (Platform.OS !== 'web' || __DEV__) return address;
  const origin = typeof window === 'undefined' ? undefined : window.location?.origin;
  // An opaque origin ("null", a page opened from a file) has nothing to resolve against.
  if (!origin || origin === 'null') return address;
  return origin + new URL(address).pathname;
}

/** A rider photo's address: the base followed directly by the file name the service gives. */
export function photoUrl(fileName: string): string {
  return config.photoBaseUrl + fileName;
}

/** The OneSignal id that stands for "no push service": with it the phone's push client stays off. */
export const NO_PUSH_APP_ID = '00000000-0000-0000-0000-000000000000';
