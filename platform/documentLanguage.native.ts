import type { SetDocumentLanguage } from './documentLanguage.types';

// The phones' screen readers take the language from the texts and the system: nothing to set.
export const setDocumentLanguage: SetDocumentLanguage = () => {};
