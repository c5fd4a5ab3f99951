import { DEFAULT_SETTINGS } from './settings.defaults';

// The app's three build settings. Expo inlines EXPO_PUBLIC_* variables at bundle time, so each
// must be read with its literal name here; nothing else in the app reads process.env.
export const config = {
  riderApiUrl: process.env.EXPO_PUBLIC_RIDER_API_URL || DEFAULT_SETTINGS.riderApiUrl,
  photoBaseUrl: process.env.EXPO_PUBLIC_PHOTO_BASE_URL || DEFAULT_SETTINGS.photoBaseUrl,
  oneSignalAppId: process.env.EXPO_PUBLIC_ONESIGNAL_APP_ID || DEFAULT_SETTINGS.oneSignalAppId,
} as const;

export const photoBaseUrl = config.photoBaseUrl;
