import { loadCatalogue } from '@/i18n/catalogues';
import { LANGUAGE_CODES } from '@/i18n/languages';
import { prefetchHttpLibrary } from '@/platform/httpLibrary';
import { prefetchWhenIdle } from '@/platform/prefetchRoutes';

/**
 * Called once the first screen is drawn (the sign-in form or the tabs): what the web build holds
 * back from its first load (the HTTP library, the other languages' texts, the other routes) is
 * fetched in idle moments, so that it is there when the rider needs it, even offline.
 */
export function prefetchAppCode(): void {
  prefetchWhenIdle([
    prefetchHttpLibrary,
    ...LANGUAGE_CODES.map((code) => () => loadCatalogue(code)),
  ]);
}
