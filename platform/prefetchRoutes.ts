// The phones hold every route in their one bundle: nothing to fetch ahead.
export function prefetchRoutes(): void {}
