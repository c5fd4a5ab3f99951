// The phones load the TrueType subset.
export const iconFont = require('@/assets/fonts/RiderIcons.ttf');
