// The app's entry. Expo's runtime first (it installs the chunk loader the web build fetches
// routes with); then, on the web, the first screen's code starts downloading; then the router.
import 'expo';
import './features/shell/warmStart';
import 'expo-router/entry';
