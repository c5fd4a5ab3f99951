import type { OpenExternalPage } from './externalPage.types';

// The anchor itself (target="_blank") opens the page in a new tab.
export const openExternalPage: OpenExternalPage = async () => {};
