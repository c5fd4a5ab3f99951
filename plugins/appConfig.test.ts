/*
 * These tests evaluate the Expo app config under chosen environment variables and check what it
 * hands to the native projects and config plugins. The `appConfig` helper sets the variables,
 * loads the config module afresh and restores the environment, so each case stands alone. Most
 * cases start from `DEFAULTS`, which unsets each variable it names, and override one or two. The
 * build profiles in `eas.json` are run through the same helper, and the last test checks the
 * generated Android network rules directly.
 */
import type { ExpoConfig } from 'expo/config';

import { networkSecurityConfigXml } from './cleartextHosts';

/**
 * Takes the element type out of the optional `plugins` array, so the helpers below follow Expo's
 * own typing of an entry.
 */
type PluginEntry = ExpoConfig['plugins'] extends (infer E)[] | undefined ? E : never;

/**
 * Builds the config as a process started with `env` would see it. A key given as undefined means
 * "unset", which is different from leaving the key out and inheriting the machine's value.
 */
function appConfig(env: Record<string, string | undefined>): ExpoConfig {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  // `Object.assign` on `process.env` turns undefined into the text "undefined", which would count
  // as a set variable. Those keys are therefore deleted afterwards.
  for (const [key, value] of Object.entries(env)) if (value === undefined) delete process.env[key];
  try {
    let made: ExpoConfig | undefined;
    // An isolated registry makes the config and the modules it requires run again, so values they
    // read from the environment while loading match this call. The callback runs synchronously, so
    // `made` is filled before the return.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const build = require('../app.config').default as (ctx: { config: object }) => ExpoConfig;
      made = build({ config: {} });
    });
    return made!;
  } finally {
    // Restored in `finally` because the refusal tests make the config throw on purpose.
    process.env = saved;
  }
}

/**
 * A plugin entry is either a bare name or a pair of name and options.
 */
const nameOf = (entry: PluginEntry) => (Array.isArray(entry) ? entry[0] : entry);
/**
 * Gives undefined both for a plugin listed without options and for one that is not listed, so a
 * missing plugin fails the comparison that follows.
 */
const optionsOf = (config: ExpoConfig, name: string) => {
  const entry = config.plugins!.find((p) => nameOf(p) === name);
  return Array.isArray(entry) ? entry[1] : undefined;
};

/**
 * The explicit undefined values matter: `appConfig` deletes these variables, so settings in a
 * developer's shell cannot change a result.
 */
const DEFAULTS = {
  APP_ID: undefined,
  APP_VARIANT: undefined,
  APP_BUILD_NUMBER: undefined,
  APPLE_TEAM_ID: undefined,
  EXPO_PUBLIC_RIDER_API_URL: undefined,
  EXPO_PUBLIC_PHOTO_BASE_URL: undefined,
  EXPO_PUBLIC_ONESIGNAL_APP_ID: undefined,
  EXPO_PUBLIC_PRIVACY_POLICY_URL: undefined,
};

describe('app config', () => {
  it('puts the push plugin first, in production mode unless this is a development build', () => {
    for (const [variant, mode] of [
      [undefined, 'production'],
      ['production', 'production'],
      ['development', 'development'],
    ] as const) {
      const config = appConfig({ ...DEFAULTS, APP_VARIANT: variant });
      expect(nameOf(config.plugins![0])).toBe('./plugins/withOneSignal');
      // The comparison is exact, so an added or dropped option fails too. The deployment target is
      // taken from the same config, which keeps the push extension and the app on one value.
      expect(optionsOf(config, './plugins/withOneSignal')).toEqual({
        mode,
        iPhoneDeploymentTarget: config.ios!.deploymentTarget,
        disableLocation: true,
        smallIcons: ['./assets/images/notification-icon.png'],
        smallIconAccentColor: require('../theme/brand.json').primary,
      });
    }
  });

  it('asks for the photo library only', () => {
    expect(optionsOf(appConfig(DEFAULTS), 'expo-image-picker')).toMatchObject({
      cameraPermission: false,
      microphonePermission: false,
    });
  });

  it.each([
    [undefined, undefined, 'app.rider.delivery', 'Rider App'],
    ['com.fleet.rider', 'production', 'com.fleet.rider', 'Rider App'],
    [undefined, 'development', 'app.rider.delivery.dev', 'Rider App Dev'],
    ['com.fleet.rider', 'development', 'com.fleet.rider.dev', 'Rider App Dev'],
  ])(
    'with APP_ID %j and APP_VARIANT %j the ids are %j and the name %j',
    (appId, variant, id, name) => {
      // The `.dev` suffix is added to a custom id as well as to the default one: `com.fleet.rider`
      // becomes `com.fleet.rider.dev`, so both variants have ids of their own.
      const config = appConfig({ ...DEFAULTS, APP_ID: appId, APP_VARIANT: variant });
      expect(config.ios!.bundleIdentifier).toBe(id);
      expect(config.android!.package).toBe(id);
      expect(config.name).toBe(name);
    },
  );

  it.each([
    [undefined, true],
    ['production', true],
    ['preview', true],
    ['staging', true],
    ['development', false],
  ])('APP_VARIANT %j is a store build: %s', (variant, storeBuild) => {
    // An unknown variant such as `staging` counts as a store build; only the exact word
    // `development` opts out. Evaluating the config with default settings does not throw here: it
    // passes `storeBuild` on to the plugin.
    const config = appConfig({ ...DEFAULTS, APP_VARIANT: variant });
    expect(optionsOf(config, './plugins/withAppSettings')).toMatchObject({ storeBuild });
    // Only a development build answers the development client's own links.
    expect(optionsOf(config, 'expo-dev-client')).toEqual({ addGeneratedScheme: !storeBuild });
  });

  it('hands the settings the bundle reads to the rules that let it reach them', () => {
    const env = {
      EXPO_PUBLIC_RIDER_API_URL: 'http://192.168.1.20:4000/rider-api/',
      EXPO_PUBLIC_PHOTO_BASE_URL: 'http://192.168.1.21:4000/public/upload/rider/',
      EXPO_PUBLIC_ONESIGNAL_APP_ID: '5eb5a37e-b458-11e3-ac11-000c2940e62c',
      EXPO_PUBLIC_PRIVACY_POLICY_URL: ' https://rider.example.in/privacy ',
    };
    const config = appConfig({ ...DEFAULTS, ...env, APP_VARIANT: 'development' });
    // The policy address loses its surrounding spaces, while the other settings arrive exactly as
    // given.
    expect(optionsOf(config, './plugins/withAppSettings').settings).toEqual({
      riderApiUrl: env.EXPO_PUBLIC_RIDER_API_URL,
      photoBaseUrl: env.EXPO_PUBLIC_PHOTO_BASE_URL,
      oneSignalAppId: env.EXPO_PUBLIC_ONESIGNAL_APP_ID,
      privacyPolicyUrl: 'https://rider.example.in/privacy',
    });
    // Hosts come without port or path, the service before the photos. The policy address uses
    // HTTPS and adds none.
    expect(optionsOf(config, './plugins/withCleartextHosts').hosts).toEqual([
      '192.168.1.20',
      '192.168.1.21',
    ]);
  });

  it.each([
    ['the defaults', {}, ['localhost']],
    [
      'an IPv6 service over plain HTTP',
      { EXPO_PUBLIC_RIDER_API_URL: 'http://[fd00::20]:4000/rider-api/' },
      ['fd00::20', 'localhost'],
    ],
    [
      'an HTTPS service with plain-HTTP photos',
      {
        EXPO_PUBLIC_RIDER_API_URL: 'https://api.example.in/rider-api/',
        EXPO_PUBLIC_PHOTO_BASE_URL: 'http://img.example.in/upload/rider/',
      },
      ['img.example.in'],
    ],
    [
      'HTTPS everywhere',
      {
        EXPO_PUBLIC_RIDER_API_URL: 'https://api.example.in/rider-api/',
        EXPO_PUBLIC_PHOTO_BASE_URL: 'https://img.example.in/upload/rider/',
      },
      [],
    ],
  ])('with %s, cleartext is allowed for exactly the plain-HTTP hosts', (_name, env, hosts) => {
    const config = appConfig({ ...DEFAULTS, ...env });
    // `toMatchObject` still compares arrays by length, so an extra host fails. In the IPv6 case
    // `localhost` comes from the photo address, which keeps its default. With the defaults alone,
    // two local addresses collapse into one entry.
    expect(optionsOf(config, './plugins/withCleartextHosts')).toMatchObject({ hosts });
  });
});

describe('release settings', () => {
  it.each([
    [undefined, 1],
    ['', 1],
    ['7', 7],
    ['2100000000', 2100000000],
  ])('APP_BUILD_NUMBER %j is build %j on both platforms', (value, build) => {
    // An empty variable counts as unset and gives build 1. Android takes the number itself and iOS
    // the same number as text.
    const config = appConfig({ ...DEFAULTS, APP_BUILD_NUMBER: value });
    expect(config.android!.versionCode).toBe(build);
    expect(config.ios!.buildNumber).toBe(String(build));
  });

  it.each([
    ['APP_BUILD_NUMBER', '0'],
    ['APP_BUILD_NUMBER', '1.5'],
    ['APP_BUILD_NUMBER', '-3'],
    ['APP_BUILD_NUMBER', '07'],
    ['APP_BUILD_NUMBER', '2100000001'],
    ['APPLE_TEAM_ID', 'abcde12345'],
    ['APPLE_TEAM_ID', 'ABCDE1234'],
  ])('%s=%j stops the prebuild with a message naming it', (name, value) => {
    // `toThrow` with a string looks for it inside the message, so an error that does not name the
    // variable fails. The build numbers cover zero, a fraction, a sign, a leading zero and one
    // above the largest accepted value, 2100000000.
    expect(() => appConfig({ ...DEFAULTS, [name]: value })).toThrow(name);
  });

  it('takes the version from the package, so the stores and the package never disagree', () => {
    expect(appConfig(DEFAULTS).version).toBe(require('../package.json').version);
  });
});

describe("eas.json's profiles", () => {
  const eas = require('../eas.json') as {
    build: Record<string, { env?: Record<string, string>; autoIncrement?: boolean }>;
  };

  it.each([
    ['development', 'development'],
    ['preview', 'production'],
    ['production', 'production'],
  ])('%s builds register for %s push', (profile, mode) => {
    // A profile without an `env` block spreads to nothing and leaves the defaults in place. The
    // `preview` profile must end up with production push, like the store variant.
    const config = appConfig({ ...DEFAULTS, ...eas.build[profile].env });
    expect(optionsOf(config, './plugins/withOneSignal')).toMatchObject({ mode });
  });

  it('gives every store upload a new build number', () => {
    expect(eas.build.production.autoIncrement).toBe(true);
  });

  it('makes development builds with the development client, from their own environment', () => {
    const profiles = eas.build as Record<
      string,
      { developmentClient?: boolean; environment?: string }
    >;
    expect(profiles.development.developmentClient).toBe(true);
    for (const name of ['development', 'preview', 'production']) {
      expect(profiles[name].environment).toBe(name);
    }
    // Checked as absent and not merely false, so the option may appear in the `development`
    // profile alone.
    expect(profiles.preview.developmentClient).toBeUndefined();
    expect(profiles.production.developmentClient).toBeUndefined();
  });
});

describe('network security config', () => {
  it('refuses cleartext by default and allows it for the named hosts alone', () => {
    const xml = networkSecurityConfigXml(['img.example.in', '192.168.1.20']);
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    // The space in the pattern keeps `<domain-config` out of the count, leaving one match for each
    // host.
    expect(xml.match(/<domain /g)).toHaveLength(2);
    expect(xml).toContain('<domain includeSubdomains="false">img.example.in</domain>');
    expect(xml).toContain('<domain includeSubdomains="false">192.168.1.20</domain>');
  });
});
