/*
 * Starts the app at sign-in with a mocked OneSignal and checks the push client's start-up
 * sequence, the removal of its listener on unmount, and what a tap does. The tests take the click
 * listener from the mock's recorded calls and compare or call it directly.
 */
import { waitFor } from 'expo-router/testing-library';
import { LogLevel, OneSignal } from 'react-native-onesignal';

import { config } from '@/config';
import { renderApp } from '@/test/renderApp';

import { NOTIFICATION_CLICK_LOG } from './startPushClient';

const notifications = OneSignal.Notifications as unknown as {
  addEventListener: jest.Mock;
  removeEventListener: jest.Mock;
  requestPermission: jest.Mock;
};

describe('push client start-up', () => {
  // Clearing the recorded calls lets `mock.calls[0]` below mean the current test's listener. It
  // leaves mock implementations in place.
  beforeEach(() => jest.clearAllMocks());

  it('makes its four calls in order when the app starts, and removes the listener when it goes', async () => {
    // Each mock adds a label to this one array, because separate mocks' own call lists would not
    // show the order between them.
    const order: string[] = [];
    (OneSignal.Debug.setLogLevel as jest.Mock).mockImplementation((level) =>
      order.push(`log ${level}`),
    );
    (OneSignal.initialize as jest.Mock).mockImplementation((id) => order.push(`init ${id}`));
    notifications.requestPermission.mockImplementation(async (fallback) => {
      order.push(`permission ${fallback}`);
      return true;
    });
    notifications.addEventListener.mockImplementation((name) => order.push(`listen ${name}`));

    const app = await renderApp('/login');
    await waitFor(() => expect(order).toHaveLength(4));
    expect(order).toEqual([
      `log ${LogLevel.Verbose}`,
      `init ${config.oneSignalAppId}`,
      'permission false',
      'listen click',
    ]);

    // The same function object has to come back on removal; a new wrapper with equal behaviour
    // would not match and would leave the first one registered.
    const listener = notifications.addEventListener.mock.calls[0][1];
    await app.unmount();
    expect(notifications.removeEventListener).toHaveBeenCalledWith('click', listener);
  });

  it('only logs a tapped notification', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const app = await renderApp('/login');
    await waitFor(() => expect(notifications.addEventListener).toHaveBeenCalled());
    const before = app.getPathname();
    const event = { notification: { title: 'New order' } };
    // Calls the listener as a tap would. The path is read before and after, so a listener that
    // navigated would fail.
    notifications.addEventListener.mock.calls[0][1](event);
    expect(log).toHaveBeenCalledWith(NOTIFICATION_CLICK_LOG, event);
    expect(app.getPathname()).toBe(before);
    log.mockRestore();
  });
});
