import { loadHttpClient } from '@/api/riderApi';
import { loadCatalogue } from '@/i18n/catalogues';
import { LANGUAGE_CODES } from '@/i18n/languages';
import { prefetchWhenIdle } from '@/platform/prefetchRoutes';

/**
 * Called once the first screen is drawn (the sign-in form or the tabs): what the web build holds
 * back from its first load (the other routes, the HTTP library, the other languages' texts) is
 * fetched in an idle moment, so that it is there when the rider needs it, even offline.
 */
export function prefetchAppCode(): void {
  prefetchWhenIdle([loadHttpClient, ...LANGUAGE_CODES.map((code) => () => loadCatalogue(code))]);
}
