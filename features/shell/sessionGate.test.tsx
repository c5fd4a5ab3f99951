/*
 * Renders the whole app at "/" and checks where the gate sends the rider, depending on what the
 * secure store holds before the render. The store has to be seeded first, because the gate reads
 * the token once, when it mounts.
 */
import { waitFor } from 'expo-router/testing-library';

import { renderApp } from '@/test/renderApp';
import { clearSecureStore, seedSignedInRider } from '@/test/secureStore';
import { tabTitles } from '@/test/tabBar';

describe('session gate', () => {
  beforeEach(() => clearSecureStore());

  it.each([
    { stored: 'no token', token: undefined },
    { stored: 'an empty token', token: '' },
  ])('with $stored goes to the login screen', async ({ token }) => {
    if (token !== undefined) seedSignedInRider(token);
    const router = await renderApp('/');
    await waitFor(() => expect(router.getPathname()).toBe('/login'));
  });

  it('with any token goes to the tabs, whose bar has four buttons and none for explore', async () => {
    seedSignedInRider('a-token-the-service-may-refuse');
    const router = await renderApp('/');
    // Segments tell the two apart where the path cannot: the home tab's pathname is "/", the same
    // as the gate's, since group names are left out of it.
    await waitFor(() => expect(router.getSegments()).toEqual(['(tabs)']));
    expect(tabTitles()).toEqual(['Home', 'Deliveries', 'Earnings', 'Account']);
  });
});
