import { router as navigation } from 'expo-router';
import * as SecureStore from 'expo-secure-store';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import { resetSessionExpiryForTests } from '@/api/riderApi';
import { useFakeService, type Reply } from '@/test/fakeService';

const service = useFakeService();
const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;

const home: Reply = {
  json: { msg: 'done', data: { rider: { name: 'Arjun Mehta', is_active: 1 }, today_total: 0 } },
};

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  store.clear();
  resetSessionExpiryForTests();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => alertSpy.mockRestore());

/** Presses OK on the one "Session Expired" alert. */
async function acknowledgeExpiry() {
  await waitFor(() =>
    expect(alertSpy).toHaveBeenCalledWith(
      'Session Expired',
      'Please log in again.',
      expect.any(Array),
      { cancelable: false },
    ),
  );
  const [, , buttons] = alertSpy.mock.calls.find(([title]) => title === 'Session Expired')!;
  await act(async () => buttons[0].onPress());
}

describe('signed-in addresses without a stored token', () => {
  it.each(['/(tabs)', '/deliveries', '/earnings', '/account', '/notifications'])(
    '%s leads to sign-in and asks nothing of the service',
    async (address) => {
      const router = await renderRouter('./app', { initialUrl: address });
      await waitFor(() => expect(router.getPathname()).toBe('/login'));
      expect(await screen.findByRole('button', { name: 'Log In' })).toBeOnTheScreen();
      expect(service.requests).toEqual([]);
      expect(alertSpy).not.toHaveBeenCalled();
    },
  );

  it('an empty token counts as none', async () => {
    store.set('rider_token', '');
    const router = await renderRouter('./app', { initialUrl: '/earnings' });
    await waitFor(() => expect(router.getPathname()).toBe('/login'));
    expect(service.requests).toEqual([]);
  });

  it('with a token the address is drawn as asked', async () => {
    store.set('rider_token', 'tok');
    service.on('GET', 'notifications', { json: { msg: 'done', data: [] } });
    const router = await renderRouter('./app', { initialUrl: '/notifications' });
    expect(await screen.findByText('No notifications yet')).toBeOnTheScreen();
    expect(router.getPathname()).toBe('/notifications');
  });
});

describe('an expired session', () => {
  it('OK on "Session Expired" replaces the tab with sign-in', async () => {
    store.set('rider_token', 'stale');
    service.on('GET', 'home', { status: 401, json: { msg: 'unauthorized' } });
    const router = await renderRouter('./app', { initialUrl: '/' });
    expect(await screen.findByText('Failed to load dashboard')).toBeOnTheScreen();
    expect(router.getPathname()).toBe('/');
    await acknowledgeExpiry();
    await waitFor(() => expect(router.getPathname()).toBe('/login'));
    expect(screen.queryByText('Failed to load dashboard')).toBeNull();
    expect(navigation.canGoBack()).toBe(false);
  });

  it('from notifications over the tabs, sign-in replaces both', async () => {
    store.set('rider_token', 'stale');
    service.on('GET', 'home', home);
    service.on('GET', 'notifications', { status: 401, json: {} });
    const router = await renderRouter('./app', { initialUrl: '/' });
    await fireEvent.press(await screen.findByRole('button', { name: 'Notifications' }));
    expect(await screen.findByText('Failed to load notifications')).toBeOnTheScreen();
    await acknowledgeExpiry();
    await waitFor(() => expect(router.getPathname()).toBe('/login'));
    expect(navigation.canGoBack()).toBe(false);
    expect(screen.queryByText('Good day,')).toBeNull();
  });

  it('on the login screen leaves the form as typed', async () => {
    service.on('POST', 'login', { status: 401, json: { msg: 'failed' } });
    const router = await renderRouter('./app', { initialUrl: '/login' });
    await fireEvent.changeText(await screen.findByLabelText('Email'), 'rider@example.com');
    await fireEvent.changeText(screen.getByLabelText('Password'), 'secret1');
    await fireEvent.press(screen.getByRole('button', { name: 'Log In' }));
    await acknowledgeExpiry();
    expect(router.getPathname()).toBe('/login');
    expect(screen.getByLabelText('Email').props.value).toBe('rider@example.com');
  });
});

describe('an unknown address', () => {
  it.each([
    ['en', 'This page does not exist.', 'Go to Home'],
    ['ar', 'هذه الصفحة غير موجودة.', 'الذهاب إلى الرئيسية'],
  ])('in %s shows a short page whose link leads Home', async (language, message, link) => {
    store.set('app_language', language);
    const router = await renderRouter('./app', { initialUrl: '/no/such/page' });
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.queryByText(/Unmatched Route|Sitemap/)).toBeNull();
    await fireEvent.press(screen.getByRole('link', { name: link }));
    await waitFor(() => expect(router.getPathname()).toBe('/login'));
  });
});
