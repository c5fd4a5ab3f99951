import type { Catalogue } from './catalogueStore';
import { strings, type LanguageCode } from './strings';

export type { Catalogue } from './catalogueStore';

// The phones hold every table in their one bundle.

export function loadedCatalogue(code: LanguageCode): Catalogue | undefined {
  return strings[code];
}

export function loadCatalogue(code: LanguageCode): Promise<Catalogue> {
  return Promise.resolve(strings[code]);
}
