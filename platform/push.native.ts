import type { PushClient } from './push.types';
import { webPushClient } from './push.web';

export { webPushClient } from './push.web';

type OneSignalModule = typeof import('react-native-onesignal');

// react-native-onesignal looks its native module up when imported; in a build without it
// (Expo Go) the import throws, so the app falls back to the logging client.
function loadOneSignal(): OneSignalModule | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('react-native-onesignal') as OneSignalModule;
  } catch {
    return null;
  }
}

function nativeClient(mod: OneSignalModule): PushClient {
  const { OneSignal, LogLevel } = mod;
  return {
    setVerboseLogging() {
      OneSignal.Debug.setLogLevel(LogLevel.Verbose);
    },
    initialize(appId) {
      OneSignal.initialize(appId);
    },
    requestPermission(fallbackToSettings) {
      void OneSignal.Notifications.requestPermission(fallbackToSettings).catch(() => undefined);
    },
    addClickListener(listener) {
      OneSignal.Notifications.addEventListener('click', listener);
      return () => OneSignal.Notifications.removeEventListener('click', listener);
    },
    login(externalId) {
      OneSignal.login(externalId);
    },
    addTag(key, value) {
      OneSignal.User.addTag(key, value);
    },
  };
}

const mod = loadOneSignal();
export const pushClient: PushClient = mod ? nativeClient(mod) : webPushClient;
