import { fireEvent, screen } from 'expo-router/testing-library';

import { translate } from '@/i18n/LanguageContext';
import {
  setPrivacyPolicy as setPolicy,
  usePrivacyPolicySetting,
} from '@/test/privacyPolicySetting';
import { renderApp } from '@/test/renderApp';
import { clearSecureStore, secureStore } from '@/test/secureStore';

// The privacy policy link under the login form: there only when the build names a policy, in
// the rider's language, and handed to the URL opener as configured.

const POLICY = 'https://rider.example.in/legal/privacy?lang=all';

const { opened } = usePrivacyPolicySetting();

beforeEach(() => clearSecureStore());

async function openLogin(language: 'en' | 'ar') {
  if (language !== 'en') secureStore.set('app_language', language);
  await renderApp('/login');
  await screen.findByRole('button', { name: translate(language, 'logIn') });
}

describe('privacy policy link on the login screen', () => {
  it.each(['en', 'ar'] as const)('in %s it opens the configured address', async (language) => {
    setPolicy(POLICY);
    await openLogin(language);
    const link = screen.getByRole('link', { name: translate(language, 'privacyPolicy') });
    expect(screen.getByText(translate(language, 'privacyPolicy'))).toBeOnTheScreen();
    await fireEvent.press(link);
    expect(opened()).toEqual([[POLICY]]);
  });

  it.each([
    ['unset', undefined],
    ['empty', ''],
    ['blank', '  '],
  ])('is not drawn when the setting is %s', async (_name, value) => {
    setPolicy(value);
    await openLogin('en');
    expect(screen.queryByRole('link', { name: 'Privacy Policy' })).toBeNull();
    expect(screen.queryByText('Privacy Policy')).toBeNull();
    // The form's own link is still there: the screen was drawn whole.
    expect(screen.getByRole('link', { name: 'Forgot Password?' })).toBeOnTheScreen();
  });
});
