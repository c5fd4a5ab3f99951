import { waitFor } from 'expo-router/testing-library';

import { useFakeService } from '@/test/fakeService';
import { renderApp, waitUntilAnswered } from '@/test/renderApp';
import { clearSecureStore, seedSignedInRider } from '@/test/secureStore';
import { tabTitles } from '@/test/tabBar';

// Home, the tabs' first screen, loads at once; its request goes to a service of the test's own.
const service = useFakeService();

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
    await waitFor(() => expect(router.getSegments()).toEqual(['(tabs)']));
    expect(tabTitles()).toEqual(['Home', 'Deliveries', 'Earnings', 'Account']);
    // The gate does not ask the service: the stored token is Home's to try.
    await waitUntilAnswered(service, 'home');
    expect(service.calls('home')[0].headers.authorization).toBe(
      'Bearer a-token-the-service-may-refuse',
    );
  });
});
