import type { ConfigContext, ExpoConfig } from 'expo/config';

import packageJson from './package.json';
import { cleartextHosts } from './plugins/cleartextHosts';
import { releaseSettings } from './plugins/releaseSettings';
import DEFAULT_SETTINGS from './settings.defaults.json';
import brand from './theme/brand.json';

// The build's own settings, read from the environment when the native projects are made
// (`npx expo prebuild` / `run:*`, EAS Build): the store id, the variant, the store build number
// and the Apple team (plugins/releaseSettings.js). The three EXPO_PUBLIC_* settings are the
// app's; their defaults are the local service.
const release = releaseSettings(process.env);

const riderApiUrl = process.env.EXPO_PUBLIC_RIDER_API_URL || DEFAULT_SETTINGS.riderApiUrl;
const photoBaseUrl = process.env.EXPO_PUBLIC_PHOTO_BASE_URL || DEFAULT_SETTINGS.photoBaseUrl;
const oneSignalAppId = process.env.EXPO_PUBLIC_ONESIGNAL_APP_ID || DEFAULT_SETTINGS.oneSignalAppId;

// The oldest iOS that Expo SDK 58 runs on; the push notification extension gets the same.
const IOS_DEPLOYMENT_TARGET = '16.4';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Rider App',
  slug: 'rider-app',
  // One version for the stores and the package; each upload also needs a new build number.
  version: packageJson.version,
  orientation: 'portrait',
  scheme: 'riderapp',
  // The starter pages follow the phone's appearance; expo-system-ui applies it on Android.
  userInterfaceStyle: 'automatic',
  icon: './assets/images/icon.png',
  // Android's theme colour (colorPrimary); the template's own is not the brand's.
  primaryColor: brand.primary,
  ios: {
    supportsTablet: false,
    bundleIdentifier: release.appId,
    buildNumber: String(release.buildNumber),
    deploymentTarget: IOS_DEPLOYMENT_TARGET,
    appleTeamId: release.appleTeamId,
    // HTTPS through the system's own TLS only: no encryption of the app's own to declare.
    config: { usesNonExemptEncryption: false },
    // The required-reason APIs that React Native and the Expo modules here call, with the
    // reasons their own manifests give; App Store Connect asks for them in the app's manifest.
    privacyManifests: {
      NSPrivacyTracking: false,
      NSPrivacyTrackingDomains: [],
      NSPrivacyCollectedDataTypes: [],
      NSPrivacyAccessedAPITypes: [
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
          NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
        },
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
          NSPrivacyAccessedAPITypeReasons: ['C617.1', '0A2A.1', '3B52.1'],
        },
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
          NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
        },
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
          NSPrivacyAccessedAPITypeReasons: ['E174.1', '85F4.1'],
        },
      ],
    },
  },
  android: {
    package: release.appId,
    versionCode: release.buildNumber,
    // Added by templates and libraries for things the app never does: drawing over other apps,
    // writing to shared storage (the system photo picker hands over the chosen photo without
    // any storage permission, so the app never asks for one: platform/photoPicker).
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      // Android 13's themed icons draw this one-colour layer in the wallpaper's colours.
      monochromeImage: './assets/images/adaptive-icon-monochrome.png',
      backgroundColor: brand.primary,
    },
  },
  // The page itself is public/index.html (the web manifest, the home-screen icons and iOS's
  // tags); Expo fills in the title, the language and this theme colour, the manifest's too.
  web: {
    output: 'single',
    bundler: 'metro',
    favicon: './assets/images/icon.png',
    themeColor: brand.primary,
  },
  plugins: [
    // OneSignal's plugin goes first, as its documentation asks.
    [
      './plugins/withOneSignal',
      {
        mode: release.developmentBuild ? 'development' : 'production',
        iPhoneDeploymentTarget: IOS_DEPLOYMENT_TARGET,
      },
    ],
    // The web build loads each route's code on demand, so the sign-in screen does not pay for
    // the others. features/shell/warmStart fetches the first screen's chunks together at start,
    // and prefetchAppCode the rest in idle moments after, for a rider who goes offline.
    // The phones keep one bundle. No generated /_sitemap page: it would list every route and
    // the SDK version to anyone who opens it, and unknown addresses get our not-found screen.
    ['expo-router', { asyncRoutes: { web: 'production', default: false }, sitemap: false }],
    // The store keeps the session without biometrics: no Face ID text to show.
    ['expo-secure-store', { faceIDPermission: false }],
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
    [
      './plugins/withCleartextHosts',
      {
        hosts: cleartextHosts([riderApiUrl, photoBaseUrl]),
        localNetworking: release.developmentBuild,
      },
    ],
    './plugins/withReleaseSigning',
  ],
  experiments: { typedRoutes: false },
  extra: { riderApiUrl, photoBaseUrl, oneSignalAppId },
});
