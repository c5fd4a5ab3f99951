// Imported by the app's entry before the router's own code. Left alone, the web build fetches
// the root layout's code only once the entry has run, then the page's, then the page the session
// gate redirects to, one after another; on a slow link each step is a round trip. Here those
// chunks, and the stored language's texts, are requested together as the entry starts.
//
// Each of these routes' modules runs as its chunk arrives, in a task of its own: left to the
// router, they would all run inside its first render and make that one long task longer still.
import { loadCatalogue } from '@/i18n/catalogues';
import { isLanguageCode } from '@/i18n/languages';
import { keyValueStore } from '@/platform/keyValueStore';
import { StoredKeys, type StoredKey } from '@/platform/storedKeys';

import { firstRouteFiles } from './routes';
import type { WarmStart } from './warmStart.types';

// Read at once: the store's usual reads are asynchronous and would answer only after the router
// has started. A store that cannot be read holds nothing.
function stored(key: StoredKey): string | null {
  try {
    return keyValueStore.getItemNow(key);
  } catch {
    return null;
  }
}

// The same folder and pattern as expo-router's own context, so each file loads the chunk the
// router opens later.
const routes = require.context('../../app', true, /\.tsx$/, 'lazy');

function start(): WarmStart {
  if (typeof window === 'undefined') return { routeFiles: [], language: null };
  const routeFiles = firstRouteFiles(window.location.pathname, !!stored(StoredKeys.token));
  for (const file of routeFiles) {
    try {
      Promise.resolve(routes(file)).catch(() => undefined);
    } catch {
      // not in the context: the router loads what it needs itself
    }
  }
  const language = stored(StoredKeys.language);
  if (!isLanguageCode(language)) return { routeFiles, language: null };
  loadCatalogue(language).catch(() => undefined);
  return { routeFiles, language };
}

start();
