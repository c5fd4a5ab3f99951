// The web page's reading direction, which react-native-web lays the page out by: the
// document's dir, set once at start-up from the stored flags (layoutDirection.web) and read by
// the app's root (DirectionRoot.web). Without a document (the phones, a test) it is left to
// right and setting it does nothing.
export function pageIsRTL(): boolean {
  return typeof document !== 'undefined' && document.documentElement.dir === 'rtl';
}

export function setPageDirection(rtl: boolean): void {
  if (typeof document === 'undefined') return;
  document.documentElement.dir = rtl ? 'rtl' : 'ltr';
}
