// Type-checking entry; the bundler picks httpLibrary.web.ts or httpLibrary.native.ts.
export * from './httpLibrary.web';
