import type { OpaqueColorValue, StyleProp, TextStyle } from 'react-native';

import { Icon, type IconName } from '@/components/ui/Icon';

// Symbol names as the starter screens call them, drawn with Material Icons glyphs on every
// platform so that one icon font is bundled.
const SYMBOL_GLYPHS = {
  'house.fill': 'home',
  'paperplane.fill': 'send',
  'chevron.left.forwardslash.chevron.right': 'code',
  'chevron.right': 'chevron-right',
} as const satisfies Record<string, IconName>;

export type IconSymbolName = keyof typeof SYMBOL_GLYPHS;

export function IconSymbol({
  name,
  size = 24,
  color,
  style,
}: {
  name: IconSymbolName;
  size?: number;
  color: string | OpaqueColorValue;
  style?: StyleProp<TextStyle>;
}) {
  return <Icon name={SYMBOL_GLYPHS[name]} size={size} color={color} style={style} />;
}
