// The phones hold every route in their one bundle: nothing to fetch ahead.
export function routeFiles(): string[] {
  return [];
}

export function prefetchWhenIdle(_alsoFetch: readonly (() => unknown)[]): void {}
