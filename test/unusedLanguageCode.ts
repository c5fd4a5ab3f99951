import { isLanguageCode } from '@/i18n/languages';

/**
 * A code shaped like the registry's own (two lower-case letters) that no row of it holds,
 * whichever rows are added: the first free one from "aa" on.
 */
export function unusedLanguageCode(): string {
  const letters = 'abcdefghijklmnopqrstuvwxyz';
  for (const first of letters) {
    for (const second of letters) {
      if (!isLanguageCode(first + second)) return first + second;
    }
  }
  throw new Error('Every two-letter code is a language of the app.');
}
