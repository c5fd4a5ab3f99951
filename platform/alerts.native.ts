import { Alert } from 'react-native';

import type { CloseSessionAlerts, ShowAlert } from './alerts.types';

export type { AlertButton } from './alerts.types';

// Android would close an alert on a tap beside it when asked to; ours close only through their
// buttons unless a caller says otherwise (iOS alerts never close that way).
export const showAlert: ShowAlert = (title, message, buttons, options) => {
  Alert.alert(title, message, buttons, { cancelable: options?.cancelable ?? false });
};

// System alerts cannot be closed from the app; one app instance has no other tab to end its
// session, and an expiry is acknowledged on the last alert shown.
export const closeSessionAlerts: CloseSessionAlerts = () => undefined;
