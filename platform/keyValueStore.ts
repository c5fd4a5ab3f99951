// Type-checking entry; the bundler picks keyValueStore.web.ts or keyValueStore.native.ts.
export * from './keyValueStore.web';
