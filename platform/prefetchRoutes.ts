// Type-checking entry; the bundler picks prefetchRoutes.web.ts or prefetchRoutes.native.ts.
export * from './prefetchRoutes.web';
