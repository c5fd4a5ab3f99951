import type { LanguageCode } from '@/i18n/languages';

import type { RouteFile } from './routes';

// The start-up step that index.ts runs before the router: what its web side asks for ahead of
// the router. It stays in the shell, beside the route table it reads, and runs on being imported,
// so that it comes before expo-router's entry in index.ts.
export interface WarmStart {
  /** The route files whose code was requested. */
  routeFiles: readonly RouteFile[];
  /** The stored language whose texts were requested, if one is stored. */
  language: LanguageCode | null;
}
