// The Android SDK levels the app is built with, written into the root build.gradle, where Expo's
// root-project plugin takes them over the levels of React Native's version catalog. Without
// them a React Native upgrade would move the levels the stores see with nothing in this
// repository changing. (Plain JavaScript: the app config loads it as it is.)
const { withProjectBuildGradle } = require('expo/config-plugins');

const MARK = '// Android SDK levels (plugins/withAndroidSdkLevels.js)';

/** @typedef {{ minSdkVersion: number, targetSdkVersion: number, compileSdkVersion: number }} SdkLevels */

/** The root build.gradle with the levels set before Expo's root-project plugin reads them. */
function withSdkLevels(/** @type {string} */ gradle, /** @type {SdkLevels} */ levels) {
  const apply = 'apply plugin: "expo-root-project"';
  if (!gradle.includes(apply)) {
    throw new Error('withAndroidSdkLevels: build.gradle no longer applies expo-root-project');
  }
  const start = gradle.indexOf(MARK);
  const rest =
    start >= 0 ? gradle.slice(0, start) + gradle.slice(gradle.indexOf('}\n', start) + 2) : gradle;
  const block = [
    MARK,
    'ext {',
    ...Object.entries(levels).map(([name, level]) => `  ${name} = ${Number(level)}`),
    '}',
    '',
  ].join('\n');
  return rest.replace(apply, `${block}${apply}`);
}

/** @type {import('expo/config-plugins').ConfigPlugin<SdkLevels>} */
const withAndroidSdkLevels = (config, levels) =>
  withProjectBuildGradle(config, (mod) => {
    mod.modResults.contents = withSdkLevels(mod.modResults.contents, levels);
    return mod;
  });

module.exports = withAndroidSdkLevels;
module.exports.withSdkLevels = withSdkLevels;
