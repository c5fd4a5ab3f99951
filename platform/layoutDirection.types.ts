// The platform's layout-direction switches; both take effect at the next start of the app.
export interface LayoutDirection {
  allowRTL(allow: boolean): void;
  forceRTL(force: boolean): void;
  /** Applies the stored direction to the running document; a no-op where the platform does it. */
  applyStoredDirection(): void;
  /** Whether this run is laid out right to left (fixed for the run, whatever the language). */
  isRTL(): boolean;
}
