/*
 * Exercises the phone side of several platform seams against mocked native modules: stored keys,
 * alerts, push messages and the layout direction chosen at start-up. The stored-key and direction
 * cases share one in-memory secure store, which is emptied before each test along with the
 * recorded mock calls. The push cases load their module afresh instead, so that an app id given in
 * one cannot carry over to the next.
 */
import { render, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { I18nManager } from 'react-native';
import { OneSignal } from 'react-native-onesignal';

import { NO_PUSH_APP_ID } from '@/config';
import { LanguageProvider } from '@/i18n/LanguageContext';
import { alertSpy, useAlertSpy } from '@/test/alerts';
import { clearSecureStore, secureStore } from '@/test/secureStore';

import { showAlert } from './alerts';
import { keyValueStore } from './keyValueStore';

// clearAllMocks forgets recorded calls but keeps replaced implementations, so a test that swaps
// one has to put it back itself.
beforeEach(() => {
  clearSecureStore();
  jest.clearAllMocks();
});

describe('secure store', () => {
  it('a multi-key write that fails part-way leaves none of its keys behind', async () => {
    // A key from outside the batch, there to show that undoing the failed write does not empty the
    // whole store.
    secureStore.set('app_language', 'fr');
    const setItem = SecureStore.setItemAsync as jest.Mock;
    const realSet = setItem.getMockImplementation()!;
    setItem.mockImplementation(async (key: string, value: string) => {
      if (key === 'rider_name') throw new Error('keychain refused');
      return realSet(key, value);
    });
    try {
      await expect(
        keyValueStore.multiSet([
          ['rider_token', 'tok'],
          ['rider_id', '7'],
          ['rider_name', 'Asha'],
          ['rider_email', 'a@b.c'],
        ]),
      ).rejects.toThrow('keychain refused');
    } finally {
      // Runs even when the expectation fails, so later writes of `rider_name` are not refused too.
      setItem.mockImplementation(realSet);
    }
    expect([...secureStore.keys()]).toEqual(['app_language']);
  });

  it('a multi-key write that succeeds keeps every key', async () => {
    await keyValueStore.multiSet([
      ['rider_token', 'tok'],
      ['rider_id', '7'],
    ]);
    expect(Object.fromEntries(secureStore)).toEqual({ rider_token: 'tok', rider_id: '7' });
  });
});

describe('alerts', () => {
  useAlertSpy();

  it.each([
    [undefined, false],
    [{}, false],
    [{ cancelable: false }, false],
    [{ cancelable: true }, true],
  ])('with options %j a tap beside the alert closes it: %s', (options, cancelable) => {
    // Only an explicit true makes the alert cancelable; missing options and an empty object are
    // both passed on as false.
    showAlert('Title', 'Message', undefined, options);
    expect(alertSpy()).toHaveBeenCalledWith('Title', 'Message', undefined, { cancelable });
  });
});

describe('push client', () => {
  function freshPushClient() {
    let client: typeof import('./push').pushClient | undefined;
    // isolateModules runs its callback synchronously, so `client` is set before the return that
    // asserts it.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      client = (require('./push') as typeof import('./push')).pushClient;
    });
    return client!;
  }

  it('with the all-zero id is never started and never asks for permission', () => {
    const client = freshPushClient();
    client.initialize(NO_PUSH_APP_ID);
    client.requestPermission(false);
    const remove = client.addClickListener(() => undefined);
    client.login('7');
    client.addTag('user_id', '7');
    // The remover must be callable even though no listener was registered, so callers need no
    // check of their own.
    remove();
    expect(OneSignal.initialize).not.toHaveBeenCalled();
    expect(OneSignal.Notifications.requestPermission).not.toHaveBeenCalled();
    expect(OneSignal.Notifications.addEventListener).not.toHaveBeenCalled();
    expect(OneSignal.login).not.toHaveBeenCalled();
    expect(OneSignal.User.addTag).not.toHaveBeenCalled();
  });

  it('with a real id starts, asks once without the settings fallback, and passes calls on', () => {
    const client = freshPushClient();
    client.initialize('6f1c2a4e-0b7d-4e59-9a3c-2d8e5f7b1c90');
    client.requestPermission(false);
    client.login('7');
    expect(OneSignal.initialize).toHaveBeenCalledWith('6f1c2a4e-0b7d-4e59-9a3c-2d8e5f7b1c90');
    expect(OneSignal.Notifications.requestPermission).toHaveBeenCalledWith(false);
    expect(OneSignal.login).toHaveBeenCalledWith('7');
  });
});

describe('layout direction at start-up', () => {
  it.each([
    [null, false],
    ['en', false],
    ['fr', false],
    ['ar', true],
  ])('with %j stored, right-to-left is allowed: %s', async (stored, rtl) => {
    // The null case writes nothing, which stands for a first start with no language chosen.
    if (stored) secureStore.set('app_language', stored);
    const allow = jest.spyOn(I18nManager, 'allowRTL').mockImplementation(() => undefined);
    const force = jest.spyOn(I18nManager, 'forceRTL').mockImplementation(() => undefined);
    await render(<LanguageProvider>{null}</LanguageProvider>);
    // The direction is applied some time after rendering, so this check waits. The next one does
    // not: forceRTL must have been called by the time allowRTL is seen.
    await waitFor(() => expect(allow).toHaveBeenCalledWith(rtl));
    expect(force).toHaveBeenCalledWith(rtl);
  });
});
