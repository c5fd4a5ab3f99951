import { View } from 'react-native';

import { Palette } from '@/theme/Palette';

// Drawn by its own screen module once that screen exists.
export default function Screen() {
  return <View style={{ flex: 1, backgroundColor: Palette.secondary }} />;
}
