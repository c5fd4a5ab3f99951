// Which keychain class the phone's store writes with. The shared store double has no keychain
// classes, so this file gives the native module its own, numbered as distinct values.
import { keyValueStore } from './keyValueStore';

const mockWrites: [string, unknown][] = [];

jest.mock('expo-secure-store/build/ExpoSecureStore', () => ({
  __esModule: true,
  default: {
    AFTER_FIRST_UNLOCK: 'after first unlock',
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'after first unlock, this device only',
    ALWAYS: 'always',
    ALWAYS_THIS_DEVICE_ONLY: 'always, this device only',
    WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 'passcode set, this device only',
    WHEN_UNLOCKED: 'when unlocked',
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'when unlocked, this device only',
    __store: new Map(),
    setValueWithKeyAsync: async (_value: string, key: string, options: object) => {
      mockWrites.push([key, (options as { keychainAccessible?: unknown }).keychainAccessible]);
      return true;
    },
    deleteValueWithKeyAsync: async () => undefined,
  },
}));

it('writes every key for this phone alone, readable after the first unlock', async () => {
  await keyValueStore.setItem('app_language', 'ar');
  await keyValueStore.multiSet([
    ['rider_token', 'tok'],
    ['rider_id', '7'],
  ]);
  expect(mockWrites).toEqual(
    ['app_language', 'rider_token', 'rider_id'].map((key) => [
      key,
      'after first unlock, this device only',
    ]),
  );
});
