import { SERVICE_WORKER_PATH, type RegisterServiceWorker } from './serviceWorker.types';

// Registered in an idle moment after the page's load, when the first screen is drawn, so that
// the worker's install (it fetches every file of the export) never competes with what that
// screen needs. Never from the development server, whose files change under it, and not at all
// where the browser has no service workers (an insecure origin, a private window in some).
// A failed registration changes nothing: the app then needs the connection to start, as before.

const IDLE_WAIT_MS = 5000;

function whenIdle(run: () => void) {
  if (typeof requestIdleCallback === 'function')
    requestIdleCallback(run, { timeout: IDLE_WAIT_MS });
  else setTimeout(run, 1000);
}

export const registerServiceWorker: RegisterServiceWorker = () => {
  if (__DEV__ || typeof navigator === 'undefined' || !navigator.serviceWorker) return;
  const worker = navigator.serviceWorker;
  const register = () => {
    worker.register(SERVICE_WORKER_PATH, { scope: '/' }).catch(() => undefined);
  };
  const afterLoad = () => whenIdle(register);
  if (document.readyState === 'complete') afterLoad();
  else window.addEventListener('load', afterLoad, { once: true });
};
