// onesignal-expo-plugin asks for "expo/config-plugins.js", a path that the expo package's export
// map no longer resolves (it appends ".js" again). The plugin is loaded here with that one
// request pointed at "expo/config-plugins"; everything else it does is its own, but for two
// repairs. Without a team (ios.appleTeamId) it writes `DEVELOPMENT_TEAM = undefined` into the
// push extension's build settings and `DevelopmentTeam = undefined` into the project's target
// attributes, which Xcode takes as a team named "undefined". And it builds the extension for
// iPhone and iPad whatever the app is: the extension follows the app's device family instead.
const Module = require('node:module');

const { IOSConfig, withXcodeProject } = require('expo/config-plugins');

function loadOneSignalPlugin() {
  const resolve = Module._resolveFilename;
  Module._resolveFilename = function (request, ...rest) {
    return resolve.call(
      this,
      request === 'expo/config-plugins.js' ? 'expo/config-plugins' : request,
      ...rest,
    );
  };
  try {
    const loaded = require('onesignal-expo-plugin');
    return loaded.default ?? loaded;
  } finally {
    Module._resolveFilename = resolve;
  }
}

const withOneSignalPlugin = loadOneSignalPlugin();

/** The push notification service extension's target, as the plugin names it. */
const EXTENSION = 'OneSignalNotificationServiceExtension';

/** @type {import('expo/config-plugins').ConfigPlugin<object>} */
const withOneSignal = (config, props) => {
  // Registered before the plugin's own mod, so that it runs after it (mods run last-in first).
  config = withXcodeProject(config, (mod) => {
    const project = mod.modResults;
    const noTeam = (/** @type {unknown} */ team) => team === undefined || team === 'undefined';
    const builds = Object.values(project.pbxXCBuildConfigurationSection())
      .map((entry) => (entry && typeof entry === 'object' ? entry.buildSettings : undefined))
      .filter(Boolean);
    for (const build of builds) {
      if (noTeam(build.DEVELOPMENT_TEAM)) delete build.DEVELOPMENT_TEAM;
    }
    for (const entry of Object.values(project.pbxProjectSection())) {
      const targets =
        entry && typeof entry === 'object' ? entry.attributes?.TargetAttributes : null;
      for (const attributes of Object.values(targets ?? {})) {
        if (noTeam(attributes.DevelopmentTeam)) delete attributes.DevelopmentTeam;
      }
    }
    // The app's family as Expo writes it for the app target (ios.supportsTablet).
    const { formatDeviceFamilies, getDeviceFamilies } = IOSConfig.DeviceFamily;
    const appFamily = formatDeviceFamilies(getDeviceFamilies(mod));
    for (const build of builds) {
      if (String(build.PRODUCT_NAME ?? '').replace(/"/g, '') === EXTENSION) {
        build.TARGETED_DEVICE_FAMILY = appFamily;
      }
    }
    return mod;
  });
  return withOneSignalPlugin(config, props);
};

module.exports = withOneSignal;
