import { create } from 'axios';

// The phones hold everything in their one bundle: the library is there from the start.
export function loadHttpLibrary(): Promise<{ create: typeof create }> {
  return Promise.resolve({ create });
}

export function prefetchHttpLibrary(): void {}
