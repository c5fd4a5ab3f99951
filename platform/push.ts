// Type-checking entry; the bundler picks push.web.ts or push.native.ts.
export * from './push.web';
