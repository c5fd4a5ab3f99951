// onesignal-expo-plugin asks for "expo/config-plugins.js", a path that the expo package's export
// map no longer resolves (it appends ".js" again). The plugin is loaded here with that one
// request pointed at "expo/config-plugins"; everything else it does is its own, but for one
// repair: without a team (ios.appleTeamId) it writes `DEVELOPMENT_TEAM = undefined` into the
// push extension's build settings, which Xcode takes as a team named "undefined".
const Module = require('node:module');

const { withXcodeProject } = require('expo/config-plugins');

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

/** @type {import('expo/config-plugins').ConfigPlugin<object>} */
const withOneSignal = (config, props) => {
  // Registered before the plugin's own mod, so that it runs after it (mods run last-in first).
  config = withXcodeProject(config, (mod) => {
    const settings = mod.modResults.pbxXCBuildConfigurationSection();
    for (const entry of Object.values(settings)) {
      const build = entry && typeof entry === 'object' ? entry.buildSettings : undefined;
      if (
        build &&
        (build.DEVELOPMENT_TEAM === undefined || build.DEVELOPMENT_TEAM === 'undefined')
      ) {
        delete build.DEVELOPMENT_TEAM;
      }
    }
    return mod;
  });
  return withOneSignalPlugin(config, props);
};

module.exports = withOneSignal;
