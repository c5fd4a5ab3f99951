/*
 * Renders the whole app at /account and reads the outcome of a language choice in three places:
 * the texts on screen, the secure store double and the recorded alerts. The stored 'app_language'
 * decides the starting language, so a test that needs one sets it before renderApp. The catalogue
 * module passes through to the real loader unless a code is in mockUnreachableLanguages, a set the
 * tests share.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { translate } from '@/i18n/LanguageContext';
import { alertSpy, alerts } from '@/test/alerts';
import { renderApp } from '@/test/renderApp';
import { secureStore } from '@/test/secureStore';

import { pressTab, useAccountSetup } from './testKit';

// The language section: a choice redraws the texts at once and is stored for the next start.

// The web build fetches a language's texts on demand, and a fetch can fail.
const mockUnreachableLanguages = new Set<string>();
// Jest lifts this call above the imports and lets the factory use an outer variable when its name
// begins with "mock", so the set's prefix has to stay. The set is read when loadCatalogue is
// called, which lets a test add a code just before pressing a language.
jest.mock('@/i18n/catalogues', () => {
  const actual = jest.requireActual('@/i18n/catalogues');
  return {
    ...actual,
    loadCatalogue: (code: string) =>
      mockUnreachableLanguages.has(code)
        ? Promise.reject(new Error('chunk fetch failed'))
        : actual.loadCatalogue(code),
  };
});

const { service, serveProfile, openAccount } = useAccountSetup();

afterEach(() => mockUnreachableLanguages.clear());

describe('language', () => {
  // An alert is expected where Arabic is on either side of the choice, even for ar to ar, and it
  // is worded in the language being left: ar to fr expects the Arabic text, en to es expects none.
  it.each([
    { from: 'en', to: 'Español', code: 'es', alertIn: null },
    { from: 'en', to: 'العربية', code: 'ar', alertIn: 'en' },
    { from: 'ar', to: 'Français', code: 'fr', alertIn: 'ar' },
    { from: 'ar', to: 'العربية', code: 'ar', alertIn: 'ar' },
    { from: 'es', to: 'English', code: 'en', alertIn: null },
  ] as const)('$from → $code: new texts at once, restart alert in $alertIn', async (c) => {
    if (c.from !== 'en') secureStore.set('app_language', c.from);
    serveProfile();
    await renderApp('/account');
    await screen.findByRole('heading', { name: translate(c.from, 'account') });
    await pressTab(translate(c.from, 'appLanguage'));
    await act(async () => {
      await fireEvent.press(screen.getByRole('radio', { name: c.to }));
    });
    await waitFor(() => expect(secureStore.get('app_language')).toBe(c.code));
    expect(screen.getByRole('heading', { name: translate(c.code, 'account') })).toBeTruthy();
    expect(screen.getByRole('radio', { checked: true }).props.accessibilityLabel).toBe(c.to);
    expect(alerts()).toEqual(
      c.alertIn
        ? [[translate(c.alertIn, 'restartRequired'), translate(c.alertIn, 'restartMsg')]]
        : [],
    );
    // The one request is the first load: changing the language must not fetch the profile again.
    expect(service.calls('profile')).toHaveLength(1);
  });

  it('shows no restart alert when the choice cannot be stored', async () => {
    await openAccount();
    await pressTab('App Language');
    // Fails just the next write. English to Arabic would otherwise raise the restart alert, so its
    // absence below ties the alert to a successful store, while the texts still switch.
    (SecureStore.setItemAsync as jest.Mock).mockRejectedValueOnce(new Error('store full'));
    await act(async () => {
      await fireEvent.press(screen.getByRole('radio', { name: 'العربية' }));
    });
    expect(screen.getByRole('heading', { name: 'الحساب' })).toBeTruthy();
    expect(alertSpy()).not.toHaveBeenCalled();
  });

  it("says so when the language's texts cannot be fetched, and switches nothing", async () => {
    mockUnreachableLanguages.add('fr');
    await openAccount();
    await pressTab('App Language');
    await act(async () => {
      await fireEvent.press(screen.getByRole('radio', { name: 'Français' }));
    });
    // The texts never arrived, so the message is in English, the language that stays chosen.
    await waitFor(() => expect(alerts()).toEqual([['Error', translate('en', 'networkError')]]));
    expect(screen.getByRole('heading', { name: 'Account' })).toBeTruthy();
    expect(screen.getByRole('radio', { checked: true }).props.accessibilityLabel).toBe('English');
    expect(secureStore.has('app_language')).toBe(false);
  });

  it('keeps the load failure message in English', async () => {
    secureStore.set('app_language', 'es');
    service.on('GET', 'profile', { status: 500 });
    await renderApp('/account');
    // The panel's button is in Spanish while the alert's message, the second item of its entry,
    // stays in English.
    await screen.findByText('Reintentar');
    expect(alerts()[0][1]).toBe('Failed to load profile.');
  });
});
