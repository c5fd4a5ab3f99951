import { NO_PUSH_APP_ID } from '@/config';

import { loggingPushClient } from './loggingPushClient';
import type { PushClient } from './push.types';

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

// A build without a OneSignal app (the all-zero id) has no push service: the SDK is then never
// initialised, never asks the rider for permission, and the later calls do nothing.
function nativeClient(mod: OneSignalModule): PushClient {
  const { OneSignal, LogLevel } = mod;
  let initialized = false;
  return {
    setVerboseLogging() {
      OneSignal.Debug.setLogLevel(LogLevel.Verbose);
    },
    initialize(appId) {
      if (appId === NO_PUSH_APP_ID) return;
      OneSignal.initialize(appId);
      initialized = true;
    },
    requestPermission(fallbackToSettings) {
      if (!initialized) return;
      void OneSignal.Notifications.requestPermission(fallbackToSettings).catch(() => undefined);
    },
    addClickListener(listener) {
      if (!initialized) return () => undefined;
      OneSignal.Notifications.addEventListener('click', listener);
      return () => OneSignal.Notifications.removeEventListener('click', listener);
    },
    login(externalId) {
      if (initialized) OneSignal.login(externalId);
    },
    addTag(key, value) {
      if (initialized) OneSignal.User.addTag(key, value);
    },
  };
}

const mod = loadOneSignal();
export const pushClient: PushClient = mod ? nativeClient(mod) : loggingPushClient;
