/*
 * Sets or removes the policy address, draws the account screen and then presses the link or checks
 * that it is absent. The helper for the setting records the opened addresses.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { translate } from '@/i18n/LanguageContext';
import {
  setPrivacyPolicy as setPolicy,
  usePrivacyPolicySetting,
} from '@/test/privacyPolicySetting';
import { renderApp } from '@/test/renderApp';
import { secureStore } from '@/test/secureStore';

import { pressTab, useAccountSetup } from './testKit';

// The privacy policy link at the foot of the account screen: under every section, in the
// rider's language, opening the configured address; absent from a build that names none.

const POLICY = 'https://rider.example.in/legal/privacy';

const { serveProfile, openAccount } = useAccountSetup();

const { opened } = usePrivacyPolicySetting();

describe('privacy policy link on the account screen', () => {
  it.each([
    ['en', 'changePasswordTab'],
    ['ar', 'appLanguage'],
  ] as const)('in %s, under the %s section, it opens the configured address', async (lang, tab) => {
    setPolicy(POLICY);
    // English is left unstored, so that case also covers the default language.
    if (lang !== 'en') secureStore.set('app_language', lang);
    // The app is rendered directly here, so the profile has to be served first and the translated
    // heading awaited before a tab is pressed.
    serveProfile();
    await renderApp('/account', { testID: 'account-scroll' });
    await screen.findByRole('heading', { name: translate(lang, 'account') });
    await pressTab(translate(lang, tab));
    await act(async () => {
      await fireEvent.press(screen.getByRole('link', { name: translate(lang, 'privacyPolicy') }));
    });
    // One entry with one argument: the press opened the address exactly once.
    expect(opened()).toEqual([[POLICY]]);
  });

  it('is not drawn when the build names no policy', async () => {
    setPolicy(undefined);
    await openAccount();
    // The logout button proves that the screen has loaded, without which the missing link would
    // prove nothing.
    expect(screen.getByRole('button', { name: 'Logout' })).toBeOnTheScreen();
    expect(screen.queryByRole('link', { name: 'Privacy Policy' })).toBeNull();
  });
});
