import type { IconFontAsset } from './iconFont.types';

// The phones load the TrueType subset.
export const iconFont: IconFontAsset = require('@/assets/fonts/RiderIcons.ttf');
