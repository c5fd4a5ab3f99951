/** Names the language the app is shown in (a code from i18n/languages) to the platform. */
export type SetDocumentLanguage = (code: string) => void;
