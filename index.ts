// The app's entry, expo-router's own with one step before the router: @expo/metro-runtime
// first (as expo-router's entry has it, for Fast Refresh on the web), then Expo's runtime, which
// installs the loader the web build fetches chunks with, then, on the web, the warm start that
// requests the first screen's chunks at once.
import '@expo/metro-runtime';
import 'expo';
import './features/shell/warmStart';
import 'expo-router/entry';
