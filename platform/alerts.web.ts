/*
 * Shows alerts by queueing them for the in-app dialog host.
 */
import { closeAllAlerts, enqueueAlert } from './alertQueue';
import type { CloseSessionAlerts, ShowAlert } from './alerts.types';

export const showAlert: ShowAlert = (title, message, buttons, options) => {
  // The queue's id is dropped, so callers cannot dismiss this one alert.
  enqueueAlert(title, message, buttons, options);
};

export const closeSessionAlerts: CloseSessionAlerts = closeAllAlerts;
