/*
 * Runs the settings getters and photoUrl under simulated builds and compares the two addresses
 * each build would use. Each table row gives a Build and the expected pair, and settingsOf turns
 * the first into the second. It patches process.env, Platform.OS, __DEV__ and window.location,
 * reads the settings while they are patched, then puts everything back. That works because config
 * reads through getters on every access, so the module need not be loaded again for each row.
 */
import { Platform } from 'react-native';

import { config, photoUrl } from './config';

const SERVED_FROM = 'http://127.0.0.1:6103';
const DEFAULT_API = 'http://localhost:4000/rider-api/';
const DEFAULT_PHOTOS = 'http://localhost:4000/public/upload/rider/';

interface Build {
  os: 'web' | 'ios' | 'android';
  dev: boolean;
  origin: string | undefined;
  env: { api?: string; photos?: string };
}

/** Reads the settings as a build of this kind would, on a page (or polyfill) at `origin`. */
function settingsOf(build: Build) {
  // The location is saved as a property descriptor rather than a value, so the restore brings back
  // its getter and flags too.
  const saved = {
    api: process.env.EXPO_PUBLIC_RIDER_API_URL,
    photos: process.env.EXPO_PUBLIC_PHOTO_BASE_URL,
    dev: __DEV__,
    location: Object.getOwnPropertyDescriptor(window, 'location'),
  };
  const setEnv = (name: string, value: string | undefined) => {
    // Assigning undefined to process.env would store the text "undefined", which is truthy and
    // would win over the default address in config.
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  };
  jest.replaceProperty(Platform, 'OS', build.os);
  setEnv('EXPO_PUBLIC_RIDER_API_URL', build.env.api);
  setEnv('EXPO_PUBLIC_PHOTO_BASE_URL', build.env.photos);
  Object.assign(globalThis, { __DEV__: build.dev });
  Object.defineProperty(window, 'location', {
    configurable: true,
    value: build.origin === undefined ? undefined : { origin: build.origin },
  });
  // The return value is worked out before finally runs, so it still sees the patched globals; a
  // getter that throws cannot leak them into the next row.
  try {
    return { api: config.riderApiUrl, photo: photoUrl('7-a1.jpg') };
  } finally {
    jest.restoreAllMocks();
    setEnv('EXPO_PUBLIC_RIDER_API_URL', saved.api);
    setEnv('EXPO_PUBLIC_PHOTO_BASE_URL', saved.photos);
    Object.assign(globalThis, { __DEV__: saved.dev });
    if (saved.location) Object.defineProperty(window, 'location', saved.location);
    else delete (window as { location?: unknown }).location;
  }
}

describe('the service addresses', () => {
  it.each<[string, Build, { api: string; photo: string }]>([
    [
      'a web export without addresses calls the origin that served it',
      { os: 'web', dev: false, origin: SERVED_FROM, env: {} },
      { api: `${SERVED_FROM}/rider-api/`, photo: `${SERVED_FROM}/public/upload/rider/7-a1.jpg` },
    ],
    [
      'a web export built with addresses calls those',
      {
        os: 'web',
        dev: false,
        origin: SERVED_FROM,
        env: { api: 'https://api.example.com/rider-api/', photos: 'https://cdn.example.com/r/' },
      },
      { api: 'https://api.example.com/rider-api/', photo: 'https://cdn.example.com/r/7-a1.jpg' },
    ],
    [
      'the dev server page keeps the local service, since Metro serves no API',
      { os: 'web', dev: true, origin: 'http://localhost:8081', env: {} },
      { api: DEFAULT_API, photo: `${DEFAULT_PHOTOS}7-a1.jpg` },
    ],
    [
      'a page without an origin of its own keeps the local service',
      { os: 'web', dev: false, origin: 'null', env: {} },
      { api: DEFAULT_API, photo: `${DEFAULT_PHOTOS}7-a1.jpg` },
    ],
    [
      'a phone keeps the local service although its location polyfill names an origin',
      { os: Platform.OS as 'ios' | 'android', dev: false, origin: 'http://10.0.2.2:8081', env: {} },
      { api: DEFAULT_API, photo: `${DEFAULT_PHOTOS}7-a1.jpg` },
    ],
  ])('%s', (_, build, expected) => {
    expect(settingsOf(build)).toEqual(expected);
  });
});
