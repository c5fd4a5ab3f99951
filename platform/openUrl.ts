import { Linking } from 'react-native';

// Hands a "tel:" or web address to the platform; whether it opens is not looked at.
export function openUrl(url: string): void {
  Linking.openURL(url).catch(() => undefined);
}
