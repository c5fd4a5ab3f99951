// Type-checking entry; the bundler picks layoutDirection.web.ts or layoutDirection.native.ts.
export * from './layoutDirection.web';
