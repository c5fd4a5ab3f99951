import type { ComponentType } from 'react';

import type { RouteFile } from '@/features/shell/routes';

// A route's code that never arrived (the web build fetches each route's code as it is first
// opened, and the link may be down): how to tell that failure from a screen that threw, and how
// to fetch the code again.

/** What a route file exports that the tabs draw: its screen. */
interface RouteModule {
  default: ComponentType;
}

/** True when `error` says that a route's code could not be fetched, so a new fetch may help. */
export type IsRouteCodeFailure = (error: unknown) => boolean;

/**
 * Fetches `file`'s code anew (never a remembered failure) and runs it: resolves with its
 * exports, rejects when it cannot be fetched this time either.
 */
export type LoadRouteCode = (file: RouteFile) => Promise<RouteModule>;
