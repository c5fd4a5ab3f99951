import { Link } from 'expo-router';
import type { ComponentProps } from 'react';

import { openExternalPage } from '@/platform/externalPage';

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
      onPress={(event) => openExternalPage(href, event)}
    />
  );
}
