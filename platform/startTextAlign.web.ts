import { pageIsRTL } from './pageDirection';
import type { StartTextAlign } from './startTextAlign.types';

// react-native-web gives each text dir="auto", so 'start' follows the text's own script (an
// English text starts at the left of an Arabic page); the page's direction decides instead,
// and react-native-web keeps 'right' on the right.
export const startTextAlign: StartTextAlign = () => (pageIsRTL() ? 'right' : 'left');
