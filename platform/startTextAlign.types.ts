import type { TextStyle } from 'react-native';

/**
 * The textAlign that sets a text's lines against the start of the page's reading direction,
 * whatever the text's own script: an English message on an Arabic screen starts at the right.
 */
export type StartTextAlign = () => TextStyle['textAlign'];
