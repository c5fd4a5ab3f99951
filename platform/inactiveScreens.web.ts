// Tab screens that are not shown must leave the page's accessibility tree, or a screen reader
// (and a keyboard) reaches the other tabs' buttons. The navigator marks them `inert`, which
// react-native-web does not pass to the page, so react-native-screens hides them instead: on
// the web it does so (display: none) only when screens are switched on.
import { enableScreens } from 'react-native-screens';

import type { HideInactiveScreens } from './inactiveScreens.types';

export const hideInactiveScreens: HideInactiveScreens = () => {
  enableScreens(true);
};
