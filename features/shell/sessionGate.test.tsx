import * as SecureStore from 'expo-secure-store';
import { renderRouter, waitFor } from 'expo-router/testing-library';

import { tabTitles } from '@/test/tabBar';

const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;

describe('session gate', () => {
  beforeEach(() => store.clear());

  it.each([
    { stored: 'no token', token: undefined },
    { stored: 'an empty token', token: '' },
  ])('with $stored goes to the login screen', async ({ token }) => {
    if (token !== undefined) store.set('rider_token', token);
    const router = await renderRouter('./app', { initialUrl: '/' });
    await waitFor(() => expect(router.getPathname()).toBe('/login'));
  });

  it('with any token goes to the tabs, whose bar has four buttons and none for explore', async () => {
    store.set('rider_token', 'a-token-the-service-may-refuse');
    const router = await renderRouter('./app', { initialUrl: '/' });
    await waitFor(() => expect(router.getSegments()).toEqual(['(tabs)']));
    expect(tabTitles()).toEqual(['Home', 'Deliveries', 'Earnings', 'Account']);
  });
});
