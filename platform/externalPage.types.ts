import type { GestureResponderEvent } from 'react-native';

/**
 * Opens `href`, a page outside the app, when its link is pressed: over the app on a phone, by the
 * link's own anchor on the web. Resolves once it is open (or could not be); never rejects.
 */
export type OpenExternalPage = (
  href: string,
  press: Pick<GestureResponderEvent, 'preventDefault'>,
) => Promise<void>;
