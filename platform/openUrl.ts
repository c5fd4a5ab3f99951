import { Linking } from 'react-native';

// Hands a "tel:" or web address to the platform; whether it opens is not looked at.
export function openUrl(url: string): void {
  Linking.openURL(url).catch(() => undefined);
}

// Characters a "tel:" address may carry as they are; iOS refuses to open one with a blank or a
// bracket in it, so everything else (blanks, brackets, "#", letters of other scripts) is
// percent-encoded. The dialler decodes it again and shows the number as the rider sees it.
const TEL_PLAIN = /[0-9A-Za-z+\-.*]/;

/** The "tel:" address of a phone number written any way a person writes one. */
export function telUrl(phone: string): string {
  let encoded = '';
  for (const ch of phone) {
    encoded += TEL_PLAIN.test(ch)
      ? ch
      : Array.from(
          new TextEncoder().encode(ch),
          (b) => `%${b.toString(16).toUpperCase().padStart(2, '0')}`,
        ).join('');
  }
  return `tel:${encoded}`;
}
