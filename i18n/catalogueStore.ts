import type { LanguageCode } from './languages';
import type { StringKey } from './strings';

export type Catalogue = Record<StringKey, string>;

export interface CatalogueStore {
  /** The language's table if it has arrived, else undefined. */
  loaded(code: LanguageCode): Catalogue | undefined;
  /** Resolves with the language's table; a fetch that failed is tried again at the next call. */
  load(code: LanguageCode): Promise<Catalogue>;
}

/** Tables fetched on demand, each at most once at a time; English is there from the start. */
export function createCatalogueStore(
  english: Catalogue,
  fetchers: Record<Exclude<LanguageCode, 'en'>, () => Promise<Catalogue>>,
): CatalogueStore {
  const tables: Partial<Record<LanguageCode, Catalogue>> = { en: english };
  const pending: Partial<Record<LanguageCode, Promise<Catalogue>>> = {};

  return {
    loaded: (code) => tables[code],
    load(code) {
      const table = tables[code];
      if (table) return Promise.resolve(table);
      let fetching = pending[code];
      if (!fetching) {
        fetching = fetchers[code as Exclude<LanguageCode, 'en'>]().then(
          (fetched) => {
            tables[code] = fetched;
            delete pending[code];
            return fetched;
          },
          (error: unknown) => {
            delete pending[code];
            throw error;
          },
        );
        pending[code] = fetching;
      }
      return fetching;
    },
  };
}
