import { create } from 'axios';

import type { LoadHttpLibrary, PrefetchHttpLibrary } from './httpLibrary.types';

// The phones hold everything in their one bundle: the library is there from the start.
export const loadHttpLibrary: LoadHttpLibrary = () => Promise.resolve({ create });

export const prefetchHttpLibrary: PrefetchHttpLibrary = () => {};
