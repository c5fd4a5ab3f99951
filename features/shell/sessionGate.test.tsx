import * as SecureStore from 'expo-secure-store';
import { renderRouter, screen, waitFor } from 'expo-router/testing-library';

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
    const tabs = screen.getAllByLabelText(/, tab, /);
    expect(tabs.map((tab) => String(tab.props.accessibilityLabel).split(',')[0])).toEqual([
      'Home',
      'Deliveries',
      'Earnings',
      'Account',
    ]);
  });
});
