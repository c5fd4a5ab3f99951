import { config } from '@/config';
import { pushClient } from '@/platform/push';

export const NOTIFICATION_CLICK_LOG = 'OneSignal: notification clicked:';

/**
 * Starts the push client at every start of the app: verbose logging, initialisation, the
 * permission request (without leading to the system settings) and the tap listener, which only
 * logs. Returns the function that removes the listener.
 */
export function startPushClient(): () => void {
  pushClient.setVerboseLogging();
  pushClient.initialize(config.oneSignalAppId);
  pushClient.requestPermission(false);
  return pushClient.addClickListener((event) => {
    console.log(NOTIFICATION_CLICK_LOG, event);
  });
}
