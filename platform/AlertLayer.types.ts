import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * The frame of an in-app alert: a dimmed backdrop and, centred on it, the one dialog (role
 * `alertdialog`), named by its title's text. Focus starts on the dialog's first button.
 */
export type AlertLayerComponent = ComponentType<{
  /** The `nativeID` of the title text, which names the dialog. */
  titleId: string;
  /** Escape, a press beside the dialog and the back action; null when only a button closes it. */
  onCancel: (() => void) | null;
  /** The dialog box's own look. */
  dialogStyle: StyleProp<ViewStyle>;
  children: ReactNode;
}>;
