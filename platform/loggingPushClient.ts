import type { PushClient } from './push.types';

// The push client where there is no OneSignal SDK: the browser (importing the native SDK blanks
// the page) and a phone build without its native module (Expo Go). It makes the same calls into
// the debug log, as the native client does at its verbose level.
function log(call: string, ...args: unknown[]) {
  console.debug(`OneSignal (web): ${call}`, ...args);
}

export const loggingPushClient: PushClient = {
  setVerboseLogging() {
    log('setLogLevel', 'verbose');
  },
  initialize(appId) {
    log('initialize', appId);
  },
  requestPermission(fallbackToSettings) {
    log('requestPermission', fallbackToSettings);
  },
  addClickListener() {
    log('addEventListener', 'click');
    return () => log('removeEventListener', 'click');
  },
  login(externalId) {
    log('login', externalId);
  },
  addTag(key, value) {
    log('addTag', key, value);
  },
};
