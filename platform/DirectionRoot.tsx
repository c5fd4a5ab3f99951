// Type-checking entry; the bundler picks DirectionRoot.web.tsx or DirectionRoot.native.tsx.
export * from './DirectionRoot.web';
