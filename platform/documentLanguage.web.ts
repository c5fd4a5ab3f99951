// Screen readers pick their pronunciation from the page's lang, so it names the language the
// app is shown in. The direction is not touched here: it follows the stored flags at start-up.
export function setDocumentLanguage(code: string): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = code;
}
