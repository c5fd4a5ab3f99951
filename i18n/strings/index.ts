/*
 * Gathers the four tables under their language codes, with English deciding which keys each must
 * have.
 */
import { ar } from './ar';
import { en } from './en';
import { es } from './es';
import { fr } from './fr';

export type StringKey = keyof typeof en;

export type LanguageCode = 'en' | 'es' | 'fr' | 'ar';

export const strings: Record<LanguageCode, Record<StringKey, string>> = { en, es, fr, ar };
