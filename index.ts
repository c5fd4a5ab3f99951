// The app's entry: expo-router's own, with one step before the router. Imports run in the order
// written, and each of these needs the ones above it, so keep the order:
//
// 1. @expo/metro-runtime: expo-router's entry imports it first of all too (Fast Refresh on the
//    web needs it before any module it refreshes).
// 2. expo: installs Expo's runtime, among it the chunk loader (`__loadBundleAsync`) that every
//    `import()` and prefetch of the web build goes through. Without it the warm start's fetches
//    would throw.
// 3. The warm start (features/shell/warmStart: the web side requests the first screen's route
//    chunks and the stored language's texts; the phones' side does nothing). It runs on being
//    imported, so its requests are on their way before the router's code runs.
// 4. expo-router/entry: renders the app as it is imported, so it comes last.
//
// The two calls below run after every import, and still before the first screen: the router
// draws nothing before the first route's code has arrived (the web build) or the platform has
// started it (the phones).
import '@expo/metro-runtime';
import 'expo';
import './features/shell/warmStart';
import 'expo-router/entry';

import { Icon } from './components/ui/Icon';
import { registerServiceWorker } from './platform/serviceWorker';

// The icon font's face is registered before any icon is drawn: @expo/vector-icons draws an empty
// text for every icon made before that. The web build's index.html has its file on the way
// already (a preload, scripts/serviceWorker.ts). A font that cannot be fetched leaves the icons
// blank, as it would without this.
Icon.loadFont().catch(() => undefined);
// The web build's offline worker, in an idle moment after the page's load; the phones' side
// does nothing.
registerServiceWorker();
