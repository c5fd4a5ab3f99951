import type { WarmStart } from './warmStart.types';

// The phones start from one bundle that holds everything: nothing to fetch ahead.
export const warmStart: WarmStart = { routeFiles: [], language: null };
