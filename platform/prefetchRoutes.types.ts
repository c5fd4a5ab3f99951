// The idle prefetch: once the first screen is drawn, the code the web build holds back from
// its first load is fetched in idle moments, so that it is there when the rider needs it.
/**
 * Once, in idle moments: each of `alsoFetch`, then every route's code in the route table's
 * order. Failures are ignored: whatever did not arrive is fetched again when it is needed.
 */
export type PrefetchWhenIdle = (alsoFetch: readonly (() => unknown)[]) => void;
