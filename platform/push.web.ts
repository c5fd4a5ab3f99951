import type { PushClient } from './push.types';

// Browsers get no OneSignal SDK (importing the native one blanks the page). This client makes
// the same calls into the debug log, as the native client does at its verbose level.
function log(call: string, ...args: unknown[]) {
  console.debug(`OneSignal (web): ${call}`, ...args);
}

export const webPushClient: PushClient = {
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

export const pushClient: PushClient = webPushClient;
