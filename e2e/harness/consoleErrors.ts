// The console errors a journey may expect: the browser's own line for a request to the rider
// API that the journey made fail, by a fault status or by going offline. Chromium writes it to
// the console; in Firefox and WebKit the harness reports the failed request itself, as
// "<why> (<address>)".

const REASONS = {
  '500': [
    'Failed to load resource: the server responded with a status of 500 \\(Internal Server Error\\)',
    'status 500',
  ],
  offline: ['Failed to load resource: net::ERR_INTERNET_DISCONNECTED', 'NS_ERROR_OFFLINE'],
} as const;

/** The line about these operations failing this way, in any engine. */
export function failedRequest(how: keyof typeof REASONS, ...ops: string[]): RegExp {
  const names = ops.map((op) => op.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|');
  return new RegExp(
    `^(?:${REASONS[how].join('|')}) \\(https?://[^/]+/rider-api/(${names})(\\?[^)]*)?\\)$`,
  );
}
