// The app's build settings in the native projects. A store build (every variant but
// development) stops the prebuild, and so an EAS build, when a setting would ship the local
// service, no push service or no privacy policy. And the bundle that a release build embeds is
// pinned to the values this prebuild saw: the plain-HTTP rules of the native projects are made
// from them now, while the bundle reads its EXPO_PUBLIC_* values later, when Gradle or Xcode runs
// `expo export:embed` in an environment (and with .env files) of its own. So a release build can
// never be built against an address its own rules block. (Plain JavaScript: the app config loads
// it as it is.)
const fs = require('node:fs');
const path = require('node:path');

const { withAppBuildGradle, withDangerousMod } = require('expo/config-plugins');

const { APP_SETTINGS, storeBuildMessage, storeBuildProblems } = require('./appSettings');

/** The Node.js preload, in android/app, that sets the settings before Expo CLI bundles. */
const ANDROID_PRELOAD = 'bundleSettings.cjs';
const ANDROID_MARK = '// The bundle reads the settings this prebuild saw';
const XCODE_ENV_BEGIN = '# >>> app settings (plugins/withAppSettings.js)';
const XCODE_ENV_END = '# <<< app settings';

/** @param {import('./appSettings').AppSettings} settings */
function settingsEnv(settings) {
  return Object.fromEntries(
    Object.entries(APP_SETTINGS).map(([key, name]) => [
      name,
      settings[/** @type {keyof typeof settings} */ (key)],
    ]),
  );
}

/** A value for a POSIX shell, in single quotes. */
function shellQuoted(/** @type {string} */ value) {
  return `'${value.replace(/'/g, `'\\''`)}'`;
}

/** The block of ios/.xcode.env that exports the settings to the bundling build phase. */
function xcodeEnvBlock(/** @type {import('./appSettings').AppSettings} */ settings) {
  return [
    XCODE_ENV_BEGIN,
    '# The settings `npx expo prebuild` saw: the bundle of a release build reads these, the',
    '# values the plain-HTTP rules of Info.plist were made from.',
    ...Object.entries(settingsEnv(settings)).map(([n, v]) => `export ${n}=${shellQuoted(v)}`),
    XCODE_ENV_END,
    '',
  ].join('\n');
}

/** ios/.xcode.env with the settings block in place of any earlier one. */
function withXcodeEnvSettings(
  /** @type {string} */ xcodeEnv,
  /** @type {import('./appSettings').AppSettings} */ settings,
) {
  const begin = xcodeEnv.indexOf(XCODE_ENV_BEGIN);
  const end = xcodeEnv.indexOf(XCODE_ENV_END);
  const rest =
    begin >= 0 && end > begin
      ? xcodeEnv.slice(0, begin) + xcodeEnv.slice(end + XCODE_ENV_END.length + 1)
      : xcodeEnv;
  return `${rest.trimEnd()}\n\n${xcodeEnvBlock(settings)}`;
}

/** The preload that Gradle's bundling runs Node.js with. */
function androidPreload(/** @type {import('./appSettings').AppSettings} */ settings) {
  return [
    '// Written by `npx expo prebuild` (plugins/withAppSettings.js): the settings it saw, set',
    '// before Expo CLI bundles the app, so that the bundle reads the values the network',
    '// security config was made from. Neither the shell nor a .env file overrides them.',
    `Object.assign(process.env, ${JSON.stringify(settingsEnv(settings), null, 2)});`,
    '',
  ].join('\n');
}

/** app/build.gradle's `react { }` block told to run Node.js with the preload. */
function withBundlePreload(/** @type {string} */ gradle) {
  if (gradle.includes(ANDROID_MARK)) return gradle;
  const block = /\nreact \{\n/;
  if (!block.test(gradle)) {
    throw new Error('withAppSettings: app/build.gradle has no react { } block; update the plugin');
  }
  return gradle.replace(
    block,
    `\nreact {\n    ${ANDROID_MARK} (${ANDROID_PRELOAD}, plugins/withAppSettings.js).\n` +
      `    nodeExecutableAndArgs = ["node", "--require", file("${ANDROID_PRELOAD}").absolutePath]\n`,
  );
}

/**
 * @type {import('expo/config-plugins').ConfigPlugin<{
 *   settings: import('./appSettings').AppSettings, variant: string, storeBuild: boolean }>}
 */
const withAppSettings = (config, { settings, variant, storeBuild }) => {
  const problems = storeBuild ? storeBuildProblems(settings) : [];
  // Dangerous mods run first on each platform: nothing of the app is written before this stops.
  for (const platform of /** @type {const} */ (['android', 'ios'])) {
    config = withDangerousMod(config, [
      platform,
      (mod) => {
        if (problems.length) throw new Error(storeBuildMessage(variant, problems));
        const root = mod.modRequest.platformProjectRoot;
        if (platform === 'android') {
          fs.writeFileSync(path.join(root, 'app', ANDROID_PRELOAD), androidPreload(settings));
        } else {
          const file = path.join(root, '.xcode.env');
          const current = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
          fs.writeFileSync(file, withXcodeEnvSettings(current, settings));
        }
        return mod;
      },
    ]);
  }
  return withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = withBundlePreload(mod.modResults.contents);
    return mod;
  });
};

module.exports = withAppSettings;
module.exports.withXcodeEnvSettings = withXcodeEnvSettings;
module.exports.withBundlePreload = withBundlePreload;
