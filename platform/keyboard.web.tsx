// A browser has no on-screen keyboard to avoid, so on the web these are the plain containers.
import { ScrollView, View } from 'react-native';

import type {
  KeyboardRootComponent,
  KeyboardSafeScrollViewComponent,
  KeyboardSafeViewComponent,
} from './keyboard.types';

export const KeyboardRoot: KeyboardRootComponent = ({ children }) => children;

export const KeyboardSafeScrollView: KeyboardSafeScrollViewComponent = ScrollView;

export const KeyboardSafeView: KeyboardSafeViewComponent = View;
