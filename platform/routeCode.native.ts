import type { IsRouteCodeFailure, LoadRouteCode } from './routeCode.types';

// The phones hold every route's code in their one bundle: none is fetched, so none can be
// missing, and a tab that failed has thrown while drawing.
export const isRouteCodeFailure: IsRouteCodeFailure = () => false;

export const loadRouteCode: LoadRouteCode = (file) =>
  Promise.reject(new Error(`${file}: the phones' bundle holds every route's code`));
