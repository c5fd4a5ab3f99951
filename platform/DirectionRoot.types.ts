import type { ReactNode } from 'react';

/** Wraps the app once, at its root, in the direction this run is laid out in. */
export type DirectionRootComponent = (props: { children: ReactNode }) => ReactNode;
