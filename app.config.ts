import type { ConfigContext, ExpoConfig } from 'expo/config';

// Defaults of the three build settings (the local rider service; an all-zero OneSignal id,
// which starts no push service). A deployment sets the EXPO_PUBLIC_* variables instead.
import DEFAULT_SETTINGS from './settings.defaults.json';

// Build settings are inlined from EXPO_PUBLIC_* variables at bundle time; these are
// the values a build gets when the variables are not set (the local rider service).
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Rider App',
  slug: 'rider-app',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: 'riderapp',
  userInterfaceStyle: 'automatic',
  icon: './assets/images/icon.png',
  ios: { supportsTablet: false, bundleIdentifier: 'com.example.riderapp' },
  android: { package: 'com.example.riderapp' },
  web: { output: 'single', bundler: 'metro', favicon: './assets/images/icon.png' },
  plugins: [
    'expo-router',
    'expo-secure-store',
    ['onesignal-expo-plugin', { mode: 'development' }],
    [
      'expo-image-picker',
      { photosPermission: 'Allow access to your photos to change your profile picture.' },
    ],
  ],
  experiments: { typedRoutes: false },
  extra: {
    riderApiUrl: process.env.EXPO_PUBLIC_RIDER_API_URL || DEFAULT_SETTINGS.riderApiUrl,
    photoBaseUrl: process.env.EXPO_PUBLIC_PHOTO_BASE_URL || DEFAULT_SETTINGS.photoBaseUrl,
    oneSignalAppId: process.env.EXPO_PUBLIC_ONESIGNAL_APP_ID || DEFAULT_SETTINGS.oneSignalAppId,
  },
});
