// The app's four build settings as one build resolves them: each EXPO_PUBLIC_* variable, or its
// default from settings.defaults.json, read the way config.ts reads them in the bundle. The app
// config makes the native projects' plain-HTTP rules from these values and pins the bundle to
// them (plugins/withAppSettings.js), and a store build checks them here. (Plain JavaScript: the
// app config and the config plugins load it as it is.)

/** Each setting's environment variable. */
const APP_SETTINGS = {
  riderApiUrl: 'EXPO_PUBLIC_RIDER_API_URL',
  photoBaseUrl: 'EXPO_PUBLIC_PHOTO_BASE_URL',
  oneSignalAppId: 'EXPO_PUBLIC_ONESIGNAL_APP_ID',
  privacyPolicyUrl: 'EXPO_PUBLIC_PRIVACY_POLICY_URL',
};

/** The OneSignal id that stands for "no push service" (config.ts's NO_PUSH_APP_ID). */
const NO_PUSH_APP_ID = '00000000-0000-0000-0000-000000000000';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * @typedef {{ riderApiUrl: string, photoBaseUrl: string, oneSignalAppId: string,
 *   privacyPolicyUrl: string }} AppSettings
 */

/**
 * The settings a build made in `env` uses: a variable that is unset or empty gives its default.
 * @param {Record<string, string | undefined>} env
 * @param {AppSettings} defaults
 * @returns {AppSettings}
 */
function appSettings(env, defaults) {
  return {
    riderApiUrl: env.EXPO_PUBLIC_RIDER_API_URL || defaults.riderApiUrl,
    photoBaseUrl: env.EXPO_PUBLIC_PHOTO_BASE_URL || defaults.photoBaseUrl,
    oneSignalAppId: env.EXPO_PUBLIC_ONESIGNAL_APP_ID || defaults.oneSignalAppId,
    privacyPolicyUrl: (env.EXPO_PUBLIC_PRIVACY_POLICY_URL || defaults.privacyPolicyUrl).trim(),
  };
}

function ipv4Octets(/** @type {string} */ host) {
  const parts = host.split('.');
  if (parts.length !== 4 || !parts.every((p) => /^\d{1,3}$/.test(p))) return null;
  return parts.map(Number);
}

/**
 * Whether a host can only be reached on the machine itself or its own network: loopback,
 * private and link-local addresses, names without a dot, `.local` and `localhost` names. No
 * rider's phone reaches such a host from the street.
 */
function isLocalHost(/** @type {string} */ hostname) {
  const host = hostname
    .replace(/^\[(.*)\]$/, '$1')
    .replace(/\.$/, '')
    .toLowerCase();
  const v4 = ipv4Octets(host);
  if (v4) {
    const [a, b] = v4;
    return (
      a === 0 ||
      a === 10 ||
      a === 127 ||
      (a === 100 && b >= 64 && b <= 127) ||
      (a === 169 && b === 254) ||
      (a === 172 && b >= 16 && b <= 31) ||
      (a === 192 && b === 168)
    );
  }
  if (host.includes(':')) {
    const mapped = host.match(/^::ffff:(\d+\.\d+\.\d+\.\d+)$/);
    if (mapped) return isLocalHost(mapped[1]);
    return host === '::' || host === '::1' || /^f[cd]/.test(host) || /^fe[89ab]/.test(host);
  }
  return (
    !host.includes('.') ||
    host === 'localhost' ||
    ['.localhost', '.local', '.internal', '.lan', '.home.arpa'].some((end) => host.endsWith(end))
  );
}

/** Why an address is no good for a store build, or undefined when it is. */
function addressProblem(/** @type {string} */ value) {
  if (!value) return 'is unset';
  let url;
  try {
    url = new URL(value);
  } catch {
    return 'is not an address';
  }
  if (url.protocol !== 'https:') return 'is not an HTTPS address';
  if (isLocalHost(url.hostname)) return 'names a local host';
  return undefined;
}

/** Why a OneSignal id starts no push service in a store build, or undefined when it does. */
function pushIdProblem(/** @type {string} */ value) {
  if (!value || value === NO_PUSH_APP_ID) return 'is unset or all zeros';
  if (!UUID.test(value)) return 'is not a OneSignal app id';
  return undefined;
}

/**
 * What stops a store build (every variant but development) with these settings: each line names
 * its setting. A store build must reach the real service over HTTPS, start the push service and
 * link the vendor's privacy policy.
 * @param {AppSettings} settings
 * @returns {string[]}
 */
function storeBuildProblems(settings) {
  /** @type {[keyof AppSettings, string | undefined][]} */
  const checked = [
    ['riderApiUrl', addressProblem(settings.riderApiUrl)],
    ['photoBaseUrl', addressProblem(settings.photoBaseUrl)],
    ['oneSignalAppId', pushIdProblem(settings.oneSignalAppId)],
    ['privacyPolicyUrl', addressProblem(settings.privacyPolicyUrl)],
  ];
  return checked.flatMap(([key, problem]) =>
    problem
      ? [`${APP_SETTINGS[key]} ${problem}${settings[key] ? ` ("${settings[key]}")` : ''}`]
      : [],
  );
}

/** The message that stops a store build, naming each setting that is not fit for one. */
function storeBuildMessage(/** @type {string} */ variant, /** @type {string[]} */ problems) {
  return [
    `A store build (APP_VARIANT=${variant}) needs the deployment's own settings:`,
    ...problems.map((p) => `  - ${p}`),
    'Give them as EAS environment variables or in the build profile\'s "env" in eas.json ' +
      '(README: "Release to the stores"); APP_VARIANT=development builds keep the local ones.',
  ].join('\n');
}

module.exports = {
  APP_SETTINGS,
  NO_PUSH_APP_ID,
  appSettings,
  isLocalHost,
  storeBuildProblems,
  storeBuildMessage,
};
