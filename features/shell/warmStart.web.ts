// Imported by the app's entry before the router's own code. Left alone, the web build fetches
// the root layout's code only once the entry has run, then the page's, then the page the session
// gate redirects to, one after another; on a slow link each step is a round trip. Here those
// chunks, and the stored language's texts, are requested together as the entry starts.
//
// Each of these routes' modules runs as its chunk arrives, in a task of its own: left to the
// router, they would all run inside its first render and make that one long task longer still.
import { loadCatalogue } from '@/i18n/catalogues';
import { isLanguageCode } from '@/i18n/languages';
import { StoredKeys, type StoredKey } from '@/platform/storedKeys';

import { firstRouteFiles } from './firstRoutes';

// Read straight from localStorage (where the web key-value store keeps them): the store's own
// reads are asynchronous and would answer only after the router has started.
function stored(key: StoredKey): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}

const routes = require.context('../../app', true, /\.tsx$/, 'lazy');

if (typeof window !== 'undefined') {
  const first = firstRouteFiles(
    window.location.pathname,
    !!stored(StoredKeys.token),
    routes.keys(),
  );
  for (const file of first) Promise.resolve(routes(file)).catch(() => undefined);
  const language = stored(StoredKeys.language);
  if (isLanguageCode(language)) loadCatalogue(language).catch(() => undefined);
}
