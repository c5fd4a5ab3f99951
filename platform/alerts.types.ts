type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
}

export interface AlertOptions {
  /** false: only a button closes the alert (no backdrop press, no back action, no Escape). */
  cancelable?: boolean;
}

/**
 * Closes every alert still open when the session they belong to has ended (another tab's
 * logout or sign-in, an acknowledged expiry): none of their buttons may act for it any more.
 */
export type CloseSessionAlerts = () => void;

export type ShowAlert = (
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
) => void;
