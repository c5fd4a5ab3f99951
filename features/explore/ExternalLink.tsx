import { Link } from 'expo-router';
import { openBrowserAsync, WebBrowserPresentationStyle } from 'expo-web-browser';
import type { ComponentProps } from 'react';
import { Platform } from 'react-native';

type Props = Omit<ComponentProps<typeof Link>, 'href' | 'onPress'> & { href: string };

/**
 * A link to a page outside the app. On a phone it opens the in-app browser over the app rather
 * than navigating; on the web the anchor itself opens the page in a new tab.
 */
export function ExternalLink({ href, ...rest }: Props) {
  return (
    <Link
      target="_blank"
      role="link"
      {...rest}
      href={href}
      onPress={async (event) => {
        if (Platform.OS === 'web') return;
        event.preventDefault();
        try {
          await openBrowserAsync(href, {
            presentationStyle: WebBrowserPresentationStyle.AUTOMATIC,
          });
        } catch {
          // A phone without a usable browser simply stays where it is.
        }
      }}
    />
  );
}
