// The secure store double refuses what the installed expo-secure-store refuses on a phone, the
// way a caller sees it there (a rejected promise, the package's own message), and stores the rest.
import * as SecureStore from 'expo-secure-store';

import { clearSecureStore, secureStore } from '@/test/secureStore';

const INVALID_KEY = /^Invalid key provided to SecureStore\./;
const INVALID_VALUE = /^Invalid value provided to SecureStore\./;

beforeEach(() => clearSecureStore());

describe('the secure store double', () => {
  const refusedKeys = ['', ' ', 'rider token', 'rider/token', 'rider:token', 'tök', '@lang', 'a\n'];

  it.each(refusedKeys)('refuses the key %j on every call and stores nothing', async (key) => {
    await expect(SecureStore.setItemAsync(key, 'x')).rejects.toThrow(INVALID_KEY);
    await expect(SecureStore.getItemAsync(key)).rejects.toThrow(INVALID_KEY);
    await expect(SecureStore.deleteItemAsync(key)).rejects.toThrow(INVALID_KEY);
    expect(secureStore.size).toBe(0);
  });

  it.each([null, undefined, 42, { token: 'x' }])('refuses the value %p', async (value) => {
    await expect(SecureStore.setItemAsync('rider_token', value as never)).rejects.toThrow(
      INVALID_VALUE,
    );
    expect(secureStore.has('rider_token')).toBe(false);
  });

  // The installed version has no size rule on either platform (its iOS warning over 2048 bytes
  // is gone), so a long value is kept whole rather than refused.
  it.each([
    { key: 'rider_token', value: 'tok-1' },
    { key: 'A.b-9_z', value: '' },
    { key: 'rider_name', value: 'ठ'.repeat(1000) },
    { key: 'app_language', value: 'x'.repeat(5000) },
  ])('stores $key and reads it back unchanged', async ({ key, value }) => {
    await SecureStore.setItemAsync(key, value);
    expect(secureStore.get(key)).toBe(value);
    expect(await SecureStore.getItemAsync(key)).toBe(value);
    await SecureStore.deleteItemAsync(key);
    expect(await SecureStore.getItemAsync(key)).toBeNull();
  });

  it('reads a key never written as null and deletes it without complaint', async () => {
    expect(await SecureStore.getItemAsync('rider_id')).toBeNull();
    await expect(SecureStore.deleteItemAsync('rider_id')).resolves.toBeUndefined();
  });
});
