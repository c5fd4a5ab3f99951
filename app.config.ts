import type { ConfigContext, ExpoConfig } from 'expo/config';

import type { LanguageCode } from './i18n/languages';
import packageJson from './package.json';
import { appSettings } from './plugins/appSettings';
import { cleartextHosts } from './plugins/cleartextHosts';
import { releaseSettings } from './plugins/releaseSettings';
import DEFAULT_SETTINGS from './settings.defaults.json';
import brand from './theme/brand.json';

// The build's own settings, read from the environment when the native projects are made
// (`npx expo prebuild` / `run:*`, EAS Build): the store id, the variant, the store build number
// and the Apple team (plugins/releaseSettings.js). The four EXPO_PUBLIC_* settings are the
// app's (plugins/appSettings.js); their defaults are the local service, no push service and no
// privacy policy, which only a development build may keep.
const release = releaseSettings(process.env);
const settings = appSettings(process.env, DEFAULT_SETTINGS);

// The oldest iOS that Expo SDK 58 runs on; the push notification extension gets the same.
const IOS_DEPLOYMENT_TARGET = '16.4';

// The Android SDK levels of the build: the oldest Android it installs on, the level it is
// tested against (Google Play's requirement for new uploads) and the SDK it compiles with.
const ANDROID_SDK_LEVELS = { minSdkVersion: 24, targetSdkVersion: 36, compileSdkVersion: 37 };

// The languages of the app (i18n/languages.ts, in its order), which the App Store lists, and
// the photo library's usage text in each: iOS shows it in the phone's language.
const PHOTO_LIBRARY_TEXT = {
  en: 'Allow access to your photos to change your profile picture.',
  es: 'Permite el acceso a tus fotos para cambiar tu foto de perfil.',
  fr: 'Autorisez l’accès à vos photos pour changer votre photo de profil.',
  ar: 'اسمح بالوصول إلى صورك لتغيير صورة ملفك الشخصي.',
} satisfies Record<LanguageCode, string>;
const LANGUAGES = Object.keys(PHOTO_LIBRARY_TEXT);

// What the app keeps of a rider and the phone, for App Store Connect: all of it is linked to
// the rider, none of it tracks, and all of it serves the app's own working (the profile, the
// session, push delivery).
const COLLECTED_DATA = [
  'Name',
  'EmailAddress',
  'PhoneNumber',
  'PhotosorVideos',
  'UserID',
  'DeviceID',
];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: release.appName,
  slug: 'rider-app',
  // One version for the stores and the package; each upload also needs a new build number.
  version: packageJson.version,
  orientation: 'portrait',
  scheme: 'riderapp',
  // The starter pages follow the phone's appearance; expo-system-ui applies it on Android.
  userInterfaceStyle: 'automatic',
  icon: './assets/images/icon.png',
  locales: Object.fromEntries(
    LANGUAGES.map((lang) => [
      lang,
      { ios: { NSPhotoLibraryUsageDescription: PHOTO_LIBRARY_TEXT[lang as 'en'] } },
    ]),
  ),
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
    infoPlist: { CFBundleLocalizations: LANGUAGES },
    // The required-reason APIs that React Native and the Expo modules here call, with the
    // reasons their own manifests give; App Store Connect asks for them in the app's manifest.
    privacyManifests: {
      NSPrivacyTracking: false,
      NSPrivacyTrackingDomains: [],
      NSPrivacyCollectedDataTypes: COLLECTED_DATA.map((type) => ({
        NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
        NSPrivacyCollectedDataTypeLinked: true,
        NSPrivacyCollectedDataTypeTracking: false,
        NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
      })),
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
    // Nothing worth restoring lives outside the secure store, whose keys never leave the phone;
    // a backup would carry the push subscription and the forced right-to-left flag to another.
    allowBackup: false,
    // Added by templates and libraries for things the app never does: drawing over other apps,
    // reading or writing shared storage (the system photo picker hands over the chosen photo
    // without any storage permission, so the app never asks for one: platform/photoPicker).
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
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
    // OneSignal's plugin goes first, as its documentation asks. Its location module stays out
    // of both phones' builds: the app never asks where the rider is. The notification glyph is
    // white on transparent, as Android's status bar draws it (`npm run art`).
    [
      './plugins/withOneSignal',
      {
        mode: release.developmentBuild ? 'development' : 'production',
        iPhoneDeploymentTarget: IOS_DEPLOYMENT_TARGET,
        disableLocation: true,
        smallIcons: ['./assets/images/notification-icon.png'],
        smallIconAccentColor: brand.primary,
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
        photosPermission: PHOTO_LIBRARY_TEXT.en,
        // The picker opens the photo library only: no camera, no microphone.
        cameraPermission: false,
        microphonePermission: false,
      },
    ],
    // A store build stops here on a local, plain-HTTP or missing setting; every build's
    // embedded bundle reads the settings these rules were made from.
    [
      './plugins/withAppSettings',
      { settings, variant: release.variant, storeBuild: !release.developmentBuild },
    ],
    [
      './plugins/withCleartextHosts',
      {
        hosts: cleartextHosts([settings.riderApiUrl, settings.photoBaseUrl]),
        localNetworking: release.developmentBuild,
      },
    ],
    ['./plugins/withAndroidSdkLevels', ANDROID_SDK_LEVELS],
    './plugins/withReleaseSigning',
    // The development client: its launcher and menu work in debug builds alone (a release build
    // links their stubs and strips the launcher's local-network keys), and only a development
    // build answers the launcher's own link scheme.
    ['expo-dev-client', { addGeneratedScheme: release.developmentBuild }],
  ],
  experiments: { typedRoutes: false },
  extra: settings,
});
