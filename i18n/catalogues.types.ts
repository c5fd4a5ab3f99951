import type { Catalogue } from './catalogueStore';
import type { LanguageCode } from './languages';

// How the language tables reach the app: all in the phones' one bundle, one chunk a language
// on the web. It stays in i18n/ beside the tables, whose files its web side names one by one.
/** The language's table if it has arrived, else undefined. */
export type LoadedCatalogue = (code: LanguageCode) => Catalogue | undefined;
/** Resolves with the language's table; a fetch that failed is tried again at the next call. */
export type LoadCatalogue = (code: LanguageCode) => Promise<Catalogue>;
