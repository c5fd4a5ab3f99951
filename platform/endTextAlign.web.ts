import type { EndTextAlign } from './endTextAlign.types';

// react-native-web keeps 'right' on the right in a right-to-left page; its 'end' follows the
// direction (React Native's own type has no 'end').
export const END_TEXT_ALIGN = 'end' as EndTextAlign;
