import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * The frame of a bottom sheet: a dimmed backdrop that stays in place (a press on it closes the
 * sheet from the first frame on) and a panel that slides up from the bottom edge on every
 * opening. The panel is the one dialog, named by `label`; the system back action (and Escape
 * where there is a keyboard) closes it.
 */
export type SheetLayerComponent = ComponentType<{
  visible: boolean;
  /** The dialog's accessible name: the sheet's title. */
  label: string;
  onClose: () => void;
  /** The panel's own look (colour, corners, padding); the layer places and moves it. */
  panelStyle: StyleProp<ViewStyle>;
  children: ReactNode;
}>;
