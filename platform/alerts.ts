// Type-checking entry; the bundler picks alerts.web.ts or alerts.native.ts.
export * from './alerts.web';
