import { strings, type LanguageCode, type StringKey } from './strings';

export type Catalogue = Record<StringKey, string>;

// The phones hold every table in their one bundle.

export function loadedCatalogue(code: LanguageCode): Catalogue | undefined {
  return strings[code];
}

export function loadCatalogue(code: LanguageCode): Promise<Catalogue> {
  return Promise.resolve(strings[code]);
}
