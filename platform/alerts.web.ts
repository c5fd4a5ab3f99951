/*
 * Puts alerts on the in-app queue, whose listeners run before showAlert returns.
 */
import { enqueueAlert } from './alertQueue';
import type { ShowAlert } from './alerts.types';

export type { AlertButton } from './alerts.types';

export const showAlert: ShowAlert = (title, message, buttons, options) => {
  enqueueAlert(title, message, buttons, options);
};
