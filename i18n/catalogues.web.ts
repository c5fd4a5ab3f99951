import type { LanguageCode, StringKey } from './strings';
import { en } from './strings/en';

export type Catalogue = Record<StringKey, string>;

// English is in the first load: it is the language of a first start and every table's
// fallback. The web build fetches each other table as a chunk of its own when it is chosen or
// stored, and the idle prefetch brings in the rest soon after the first screen.
const loaders: Record<Exclude<LanguageCode, 'en'>, () => Promise<Catalogue>> = {
  es: () => import('./strings/es').then((m) => m.es),
  fr: () => import('./strings/fr').then((m) => m.fr),
  ar: () => import('./strings/ar').then((m) => m.ar),
};

const loaded: Partial<Record<LanguageCode, Catalogue>> = { en };
const loading: Partial<Record<LanguageCode, Promise<Catalogue>>> = {};

/** The language's table if it has arrived, else undefined. */
export function loadedCatalogue(code: LanguageCode): Catalogue | undefined {
  return loaded[code];
}

/** Resolves with the language's table; a fetch that failed is tried again at the next call. */
export function loadCatalogue(code: LanguageCode): Promise<Catalogue> {
  const table = loaded[code];
  if (table) return Promise.resolve(table);
  let pending = loading[code];
  if (!pending) {
    pending = loaders[code as Exclude<LanguageCode, 'en'>]().then(
      (fetched) => {
        loaded[code] = fetched;
        return fetched;
      },
      (error: unknown) => {
        delete loading[code];
        throw error;
      },
    );
    loading[code] = pending;
  }
  return pending;
}
