import type { ReactNode } from 'react';

/** Wraps the app once, at its root; the phones' layout engine applies the direction itself. */
export function DirectionRoot({ children }: { children: ReactNode }) {
  return children;
}
