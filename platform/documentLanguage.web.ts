import type { SetDocumentLanguage } from './documentLanguage.types';

// Screen readers pick their pronunciation from the page's lang, so it names the language the
// app is shown in. The direction is not touched here: it follows the stored flags at start-up.
export const setDocumentLanguage: SetDocumentLanguage = (code) => {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = code;
};
