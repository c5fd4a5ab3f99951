// The settings that a release build reads when the native projects are made (`npx expo prebuild`,
// `run:*`, EAS Build), each with its default, checked here so that a wrong value stops the
// prebuild with a message instead of reaching a store upload. (Plain JavaScript: the app config
// and the config plugins load it as it is.)

/** Android's largest versionCode; iOS takes the same number as its build number. */
const MAX_BUILD_NUMBER = 2100000000;

/** The store build number: a whole number from 1 up, the same on both platforms. */
function buildNumber(/** @type {string | undefined} */ value) {
  if (value === undefined || value === '') return 1;
  if (!/^[1-9][0-9]*$/.test(value) || Number(value) > MAX_BUILD_NUMBER) {
    throw new Error(
      `APP_BUILD_NUMBER must be a whole number from 1 to ${MAX_BUILD_NUMBER}, not "${value}"`,
    );
  }
  return Number(value);
}

/** An Apple team id is ten upper-case letters and digits; unset leaves signing to Xcode. */
function appleTeamId(/** @type {string | undefined} */ value) {
  if (value === undefined || value === '') return undefined;
  if (!/^[A-Z0-9]{10}$/.test(value)) {
    throw new Error(`APPLE_TEAM_ID must be ten upper-case letters and digits, not "${value}"`);
  }
  return value;
}

const APP_NAME = 'Rider App';

/** @param {Record<string, string | undefined>} env */
function releaseSettings(env) {
  const variant = env.APP_VARIANT || 'production';
  const developmentBuild = variant === 'development';
  const storeId = env.APP_ID || 'app.rider.delivery';
  return {
    // A development build is an app of its own beside the store's on a tester's phone: its own
    // id and name.
    appId: developmentBuild ? `${storeId}.dev` : storeId,
    appName: developmentBuild ? `${APP_NAME} Dev` : APP_NAME,
    /** `development` for builds that load their code from the dev server. */
    variant,
    developmentBuild,
    buildNumber: buildNumber(env.APP_BUILD_NUMBER),
    appleTeamId: appleTeamId(env.APPLE_TEAM_ID),
  };
}

/**
 * The names under which the Android upload keystore is found, as Gradle properties
 * (~/.gradle/gradle.properties, `-P`) or environment variables of the same names.
 */
const UPLOAD_KEYSTORE_SETTINGS = {
  storeFile: 'RIDER_UPLOAD_STORE_FILE',
  keyAlias: 'RIDER_UPLOAD_KEY_ALIAS',
  storePassword: 'RIDER_UPLOAD_STORE_PASSWORD',
  keyPassword: 'RIDER_UPLOAD_KEY_PASSWORD',
};

module.exports = { releaseSettings, UPLOAD_KEYSTORE_SETTINGS, MAX_BUILD_NUMBER };
