// The phones' screen readers take the language from the texts and the system: nothing to set.
export function setDocumentLanguage(_code: string): void {}
