import type { TextStyle } from 'react-native';

// Lines of a text set against the end of its row. On the phones React Native turns 'right'
// round itself when the layout runs right to left.
export const END_TEXT_ALIGN: TextStyle['textAlign'] = 'right';
