import type { LanguageCode } from '../languages';
import { ar } from './ar';
import { en } from './en';
import { es } from './es';
import { fr } from './fr';

export type StringKey = keyof typeof en;

// Every language of the registry, each table under its own code.
export const strings: Record<LanguageCode, Record<StringKey, string>> = { en, es, fr, ar };
