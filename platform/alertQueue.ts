import type { AlertButton, AlertOptions } from './alerts.types';

// The alerts the in-app dialog host draws (react-native-web's Alert does nothing). Newer
// alerts stack on top of older ones; each closes on its own, through its buttons only unless
// it was shown as cancelable (then Escape and the backdrop close it too).
export interface QueuedAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  cancelable: boolean;
}

type Listener = (alerts: readonly QueuedAlert[]) => void;

let nextId = 1;
let alerts: readonly QueuedAlert[] = [];
const listeners = new Set<Listener>();

function emit() {
  for (const listener of listeners) listener(alerts);
}

export function enqueueAlert(
  title: string,
  message: string | undefined,
  buttons: AlertButton[] | undefined,
  options: AlertOptions | undefined,
): number {
  const id = nextId++;
  const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  alerts = [
    ...alerts,
    { id, title, message, buttons: list, cancelable: options?.cancelable ?? false },
  ];
  emit();
  return id;
}

export function dismissAlert(id: number) {
  alerts = alerts.filter((a) => a.id !== id);
  emit();
}

/** Drops every queued alert without pressing any of its buttons. */
export function closeAllAlerts() {
  if (alerts.length === 0) return;
  alerts = [];
  emit();
}

export function currentAlerts(): readonly QueuedAlert[] {
  return alerts;
}

export function subscribeAlerts(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
