// Type-checking entry; the bundler picks documentLanguage.web.ts or documentLanguage.native.ts.
export * from './documentLanguage.web';
