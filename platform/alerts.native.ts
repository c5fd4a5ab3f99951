import { Alert } from 'react-native';

import type { ShowAlert } from './alerts.types';

export type { AlertButton } from './alerts.types';

// Android would close an alert on a tap beside it when asked to; ours close only through their
// buttons unless a caller says otherwise (iOS alerts never close that way).
export const showAlert: ShowAlert = (title, message, buttons, options) => {
  Alert.alert(title, message, buttons, { cancelable: options?.cancelable ?? false });
};
