import type { RegisterServiceWorker } from './serviceWorker.types';

// The phones start from the bundle inside the app: nothing to keep.
export const registerServiceWorker: RegisterServiceWorker = () => {};
