import type { LoadCatalogue, LoadedCatalogue } from './catalogues.types';
import { strings } from './strings';

// The phones hold every table in their one bundle.

export const loadedCatalogue: LoadedCatalogue = (code) => strings[code];

export const loadCatalogue: LoadCatalogue = (code) => Promise.resolve(strings[code]);
