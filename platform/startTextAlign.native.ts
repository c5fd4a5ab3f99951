import type { StartTextAlign } from './startTextAlign.types';

// On the phones React Native turns 'left' round itself when the layout runs right to left.
export const startTextAlign: StartTextAlign = () => 'left';
