// expo-status-bar's web file declares a StatusBar that takes no props (a browser has no status
// bar, and it draws nothing); its code ignores them. The screens set the bar's style for the
// phones, so the web program reads the component as taking the same props as on a phone.
import type { StatusBarProps } from 'expo-status-bar';

declare module 'expo-status-bar' {
  export function StatusBar(props: StatusBarProps): null;
}
