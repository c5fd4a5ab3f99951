import type { TextStyle } from 'react-native';

/** The textAlign that sets a text's lines against the end of its row, in either direction. */
export type EndTextAlign = TextStyle['textAlign'];
