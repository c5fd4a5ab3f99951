// Native libraries that autolinking finds in node_modules but the app never uses: expo-router's
// drawer (react-native-drawer-layout) installs them as its peers, and Expo's autolinking links
// every native library it finds. Neither phone's bundle has a module of theirs, so their native
// code stays out of the APK and the IPA. expo-modules-core links its worklets integration only
// when react-native-worklets is linked.
const unlinked = { platforms: { android: null, ios: null } };

module.exports = {
  dependencies: {
    'react-native-gesture-handler': unlinked,
    'react-native-reanimated': unlinked,
    'react-native-worklets': unlinked,
  },
};
