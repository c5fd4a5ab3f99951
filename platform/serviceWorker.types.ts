// The web build's service worker keeps the app's own files, so that the app opens without a
// connection (scripts/serviceWorker.ts writes it into the export at this address).

/** Where the export holds the worker: at the root, so that its scope is the whole app. */
export const SERVICE_WORKER_PATH = '/service-worker.js';

/**
 * Called once at start-up: the platform keeps the app's files for offline starts where it can.
 * Nothing reports back; the app works the same without it.
 */
export type RegisterServiceWorker = () => void;
