// Type-checking entry; the bundler picks formFile.web.ts or formFile.native.ts.
export * from './formFile.web';
