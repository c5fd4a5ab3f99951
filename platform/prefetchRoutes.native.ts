import type { PrefetchWhenIdle } from './prefetchRoutes.types';

// The phones hold every route in their one bundle: nothing to fetch ahead.
export const prefetchWhenIdle: PrefetchWhenIdle = () => {};
