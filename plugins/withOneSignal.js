// onesignal-expo-plugin asks for "expo/config-plugins.js", a path that the expo package's export
// map no longer resolves (it appends ".js" again). The plugin is loaded here with that one
// request pointed at "expo/config-plugins"; everything else it does is its own.
const Module = require('node:module');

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

module.exports = loadOneSignalPlugin();
