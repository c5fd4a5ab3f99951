import { loggingPushClient } from './loggingPushClient';
import type { PushClient } from './push.types';

// Browsers get no OneSignal SDK: the logging client stands in.
export const pushClient: PushClient = loggingPushClient;
