import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';

import { layoutDirection } from '@/platform/layoutDirection';

import { Icon } from './Icon';

type IconProps = ComponentProps<typeof Icon>;

/**
 * A glyph that points along the reading direction (a back arrow, a chevron): mirrored when the
 * run is laid out right to left, so that it points the way the row reads. The layout's own
 * direction decides, not the language: it turns only at the next start.
 */
export function DirectionalIcon({ style, ...icon }: IconProps) {
  return <Icon {...icon} style={layoutDirection.isRTL() ? [style, styles.mirrored] : style} />;
}

const styles = StyleSheet.create({ mirrored: { transform: [{ scaleX: -1 }] } });
