// The console errors a journey may expect: the browser's own line for a request to the rider
// API that the journey made fail, by a fault status or by going offline.

const REASONS = {
  '500': 'the server responded with a status of 500 \\(Internal Server Error\\)',
  offline: 'net::ERR_INTERNET_DISCONNECTED',
} as const;

/** The browser's "Failed to load resource" line for these operations failing this way. */
export function failedRequest(how: keyof typeof REASONS, ...ops: string[]): RegExp {
  const names = ops.map((op) => op.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|');
  return new RegExp(
    `^Failed to load resource: ${REASONS[how]} \\(https?://[^/]+/rider-api/(${names})(\\?[^)]*)?\\)$`,
  );
}
