import type { IconFontAsset } from './iconFont.types';

// Browsers get the same glyphs as WOFF2, about half the bytes of the TrueType file.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a font asset, as the .ttf one
export const iconFont: IconFontAsset = require('@/assets/fonts/RiderIcons.woff2');
