/*
 * These tests check which settings a store build accepts and how prebuild writes its blocks into
 * generated files. The first half feeds host names and environment values through the settings
 * module, changing one value at a time in an otherwise acceptable set. The second half applies
 * each block writer twice, the second time to its own output, to show that the block is replaced
 * and not added again. The Xcode block is also run in a real shell, since its quoting only matters
 * there.
 */
import { execFileSync } from 'node:child_process';

import { appSettings, isLocalHost, storeBuildProblems } from './appSettings';
import { withSdkLevels } from './withAndroidSdkLevels';
import { withXcodeEnvSettings } from './withAppSettings';
import DEFAULT_SETTINGS from '../settings.defaults.json';

// What a store build accepts of the four settings, and the blocks that prebuild writes into the
// generated projects (which a prebuild without --clean writes again over its own).

const STORE_ENV = {
  EXPO_PUBLIC_RIDER_API_URL: 'https://api.rider.example.in/rider-api/',
  EXPO_PUBLIC_PHOTO_BASE_URL: 'https://img.rider.example.in/upload/rider/',
  EXPO_PUBLIC_ONESIGNAL_APP_ID: '5eb5a37e-b458-11e3-ac11-000c2940e62c',
  EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://rider.example.in/privacy',
};

describe('local hosts', () => {
  it.each([
    'localhost',
    'LOCALHOST.',
    'api.localhost',
    'rider-service',
    'printer.local',
    'db.internal',
    '127.0.0.1',
    '10.0.2.2',
    '172.16.4.1',
    '172.31.255.254',
    '192.168.1.20',
    '169.254.0.7',
    '100.64.0.1',
    '0.0.0.0',
    '[::1]',
    '[fd00::20]',
    '[fe80::1]',
    '[::ffff:192.168.1.20]',
  ])('%s is local', (host) => {
    // The list covers each branch: letter case and a trailing dot are normalised, brackets are
    // taken off IPv6 addresses, and an IPv4 address mapped into IPv6 is judged by its IPv4 part.
    expect(isLocalHost(host)).toBe(true);
  });

  it.each([
    'api.rider.example.in',
    '172.15.0.1',
    '172.32.0.1',
    '8.8.8.8',
    '100.128.0.1',
    '[2001:db8::1]',
    'local.example.com',
  ])('%s is not', (host) => {
    // Several of these sit just outside a local range: 172.15 and 172.32 surround 172.16 to
    // 172.31, and 100.128 follows 100.127. `local.example.com` shows that a local name is
    // recognised by its ending, not its beginning.
    expect(isLocalHost(host)).toBe(false);
  });
});

describe('store build settings', () => {
  // Goes through `appSettings` first, so the checks see values after defaults and trimming, as a
  // build does.
  const settingsFrom = (env: Record<string, string>) => appSettings(env, DEFAULT_SETTINGS);

  it('accepts a deployment with its own HTTPS service, push id and privacy policy', () => {
    expect(storeBuildProblems(settingsFrom(STORE_ENV))).toEqual([]);
  });

  it.each([
    ['EXPO_PUBLIC_RIDER_API_URL', 'http://api.rider.example.in/rider-api/', 'not an HTTPS address'],
    ['EXPO_PUBLIC_RIDER_API_URL', 'https://localhost:4000/rider-api/', 'a local host'],
    ['EXPO_PUBLIC_PHOTO_BASE_URL', 'https://[fd00::20]/upload/', 'a local host'],
    ['EXPO_PUBLIC_PHOTO_BASE_URL', 'img.rider.example.in/upload/', 'not an address'],
    ['EXPO_PUBLIC_ONESIGNAL_APP_ID', '', 'unset or all zeros'],
    ['EXPO_PUBLIC_ONESIGNAL_APP_ID', '00000000-0000-0000-0000-000000000000', 'unset or all zeros'],
    ['EXPO_PUBLIC_ONESIGNAL_APP_ID', 'my-app', 'not a OneSignal app id'],
    ['EXPO_PUBLIC_PRIVACY_POLICY_URL', '', 'unset'],
    ['EXPO_PUBLIC_PRIVACY_POLICY_URL', '   ', 'unset'],
    ['EXPO_PUBLIC_PRIVACY_POLICY_URL', 'http://rider.example.in/privacy', 'not an HTTPS address'],
  ])('refuses %s=%j as %s, naming that setting alone', (name, value, why) => {
    // The computed key replaces one good value. Three spaces count as set, so no default is used,
    // but trimming then leaves nothing and the problem reads "is unset". An address without a
    // scheme fails to parse and is reported as no address.
    const problems = storeBuildProblems(settingsFrom({ ...STORE_ENV, [name]: value }));
    expect(problems).toHaveLength(1);
    // Anchored at the start, since the message must open with the variable's name and not the
    // internal key.
    expect(problems[0]).toMatch(new RegExp(`^${name} .*${why}`));
  });

  it('reads an unset or empty variable as its default, like the bundle', () => {
    expect(settingsFrom({ EXPO_PUBLIC_RIDER_API_URL: '' })).toEqual(DEFAULT_SETTINGS);
  });
});

describe('blocks written into the generated projects', () => {
  // Runs the generated text in `sh` and prints the variable as the shell understood it. `printf
  // %s` adds no newline, so the result can be compared exactly.
  const sourced = (xcodeEnv: string) =>
    execFileSync('sh', [
      '-c',
      `${xcodeEnv}\nprintf %s "$EXPO_PUBLIC_PRIVACY_POLICY_URL"`,
    ]).toString();

  it('exports each setting to Xcode once, as the last prebuild saw it, quoted for the shell', () => {
    const template = 'export NODE_BINARY=$(command -v node)\n';
    const first = withXcodeEnvSettings(template, settingsWith("https://a.example.in/it's"));
    // The second value holds shell substitutions and is written over the first result. With the
    // wrong quoting the shell would run `id` and `x` and not keep the text.
    const again = withXcodeEnvSettings(first, settingsWith('https://b.example.in/$(id)`x`'));
    // The lines that were in the file before the block must survive both passes.
    expect(again.startsWith(template)).toBe(true);
    expect(again.match(/export EXPO_PUBLIC_PRIVACY_POLICY_URL=/g)).toHaveLength(1);
    expect(sourced(first)).toBe("https://a.example.in/it's");
    expect(sourced(again)).toBe('https://b.example.in/$(id)`x`');
  });

  it('sets the SDK levels once, before the root-project plugin reads them', () => {
    const gradle = 'allprojects {\n}\n\napply plugin: "expo-root-project"\n';
    const levels = { minSdkVersion: 24, targetSdkVersion: 36, compileSdkVersion: 37 };
    const once = withSdkLevels(gradle, levels);
    const twice = withSdkLevels(once, { ...levels, targetSdkVersion: 35 });
    expect(twice.match(/^ext \{$/gm)).toHaveLength(1);
    // Only the target level differs in the second pass, so 35 here proves the old block was
    // rewritten, while the minimum stays 24.
    expect(twice).toMatch(/ext \{\n {2}minSdkVersion = 24\n {2}targetSdkVersion = 35\n/);
    // The root-project plugin reads the levels when it is applied, so a block placed after that
    // line would come too late.
    expect(twice.indexOf('targetSdkVersion')).toBeLessThan(twice.indexOf('apply plugin'));
    expect(twice.startsWith('allprojects {\n}\n')).toBe(true);
  });
});

/**
 * Sets the policy address directly, past the defaults and trimming, so the writer receives exactly
 * the text under test.
 */
function settingsWith(privacyPolicyUrl: string) {
  return { ...appSettings(STORE_ENV, DEFAULT_SETTINGS), privacyPolicyUrl };
}
