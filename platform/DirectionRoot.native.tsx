import type { DirectionRootComponent } from './DirectionRoot.types';

// The phones' layout engine applies the direction itself.
export const DirectionRoot: DirectionRootComponent = ({ children }) => children;
