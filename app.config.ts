import type { ConfigContext, ExpoConfig } from 'expo/config';

import { cleartextHosts } from './plugins/cleartextHosts';
import DEFAULT_SETTINGS from './settings.defaults.json';
import brand from './theme/brand.json';

// The build's own settings, read from the environment when the native projects are made
// (`npx expo prebuild` / `run:*`): the store id of the app and whether this is a development
// build. The three EXPO_PUBLIC_* settings are the app's; their defaults are the local service.
const APP_ID = process.env.APP_ID || 'app.rider.delivery';
const DEVELOPMENT_BUILD = process.env.APP_VARIANT === 'development';

const riderApiUrl = process.env.EXPO_PUBLIC_RIDER_API_URL || DEFAULT_SETTINGS.riderApiUrl;
const photoBaseUrl = process.env.EXPO_PUBLIC_PHOTO_BASE_URL || DEFAULT_SETTINGS.photoBaseUrl;
const oneSignalAppId = process.env.EXPO_PUBLIC_ONESIGNAL_APP_ID || DEFAULT_SETTINGS.oneSignalAppId;

// The oldest iOS that Expo SDK 58 runs on; the push notification extension gets the same.
const IOS_DEPLOYMENT_TARGET = '16.4';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Rider App',
  slug: 'rider-app',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: 'riderapp',
  // The starter pages follow the phone's appearance; expo-system-ui applies it on Android.
  userInterfaceStyle: 'automatic',
  icon: './assets/images/icon.png',
  ios: {
    supportsTablet: false,
    bundleIdentifier: APP_ID,
    deploymentTarget: IOS_DEPLOYMENT_TARGET,
  },
  android: {
    package: APP_ID,
    // Added by templates and libraries for things the app never does: drawing over other apps,
    // writing to shared storage (the picker only reads photos).
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      backgroundColor: brand.primary,
    },
  },
  web: { output: 'single', bundler: 'metro', favicon: './assets/images/icon.png' },
  plugins: [
    // OneSignal's plugin goes first, as its documentation asks.
    [
      './plugins/withOneSignal',
      {
        mode: DEVELOPMENT_BUILD ? 'development' : 'production',
        iPhoneDeploymentTarget: IOS_DEPLOYMENT_TARGET,
      },
    ],
    // The web build loads each route's code on demand, so the sign-in screen does not pay for
    // the others. features/shell/warmStart fetches the first screen's chunks together at start,
    // and prefetchAppCode the rest in idle moments after, for a rider who goes offline.
    // The phones keep one bundle.
    ['expo-router', { asyncRoutes: { web: 'production', default: false } }],
    'expo-secure-store',
    [
      'expo-splash-screen',
      {
        image: './assets/images/splash-icon.png',
        imageWidth: 160,
        resizeMode: 'contain',
        backgroundColor: brand.primary,
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: 'Allow access to your photos to change your profile picture.',
        // The picker opens the photo library only: no camera, no microphone.
        cameraPermission: false,
        microphonePermission: false,
      },
    ],
    ['./plugins/withCleartextHosts', { hosts: cleartextHosts([riderApiUrl, photoBaseUrl]) }],
  ],
  experiments: { typedRoutes: false },
  extra: { riderApiUrl, photoBaseUrl, oneSignalAppId },
});
