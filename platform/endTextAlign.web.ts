import type { TextStyle } from 'react-native';

// Lines of a text set against the end of its row. react-native-web keeps 'right' on the right
// in a right-to-left page; its 'end' follows the direction.
export const END_TEXT_ALIGN = 'end' as TextStyle['textAlign'];
