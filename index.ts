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
import '@expo/metro-runtime';
import 'expo';
import './features/shell/warmStart';
import 'expo-router/entry';
