// Type-checking entry; the bundler picks catalogues.web.ts or catalogues.native.ts.
export * from './catalogues.web';
