import { openBrowserAsync, WebBrowserPresentationStyle } from 'expo-web-browser';

import type { OpenExternalPage } from './externalPage.types';

// The in-app browser over the app, in place of the router navigating to the address.
export const openExternalPage: OpenExternalPage = async (href, press) => {
  press.preventDefault();
  try {
    await openBrowserAsync(href, { presentationStyle: WebBrowserPresentationStyle.AUTOMATIC });
  } catch {
    // A phone without a usable browser simply stays where it is.
  }
};
