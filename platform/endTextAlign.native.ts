import type { EndTextAlign } from './endTextAlign.types';

// On the phones React Native turns 'right' round itself when the layout runs right to left.
export const END_TEXT_ALIGN: EndTextAlign = 'right';
