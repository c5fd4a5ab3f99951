import type { LoadCatalogue, LoadedCatalogue } from './catalogues.types';
import { createCatalogueStore } from './catalogueStore';
import { en } from './strings/en';

// English is in the first load: it is the language of a first start and every table's
// fallback. Each other table is a chunk of its own, fetched when it is stored or chosen; the
// idle prefetch brings in the rest soon after the first screen.
//
// Metro splits only at an import() it can read, so each language has its line written out;
// the store's type asks for one per language of the registry.
const store = createCatalogueStore(en, {
  es: () => import('./strings/es').then((m) => m.es),
  fr: () => import('./strings/fr').then((m) => m.fr),
  ar: () => import('./strings/ar').then((m) => m.ar),
});

export const loadedCatalogue: LoadedCatalogue = store.loaded;
export const loadCatalogue: LoadCatalogue = store.load;
