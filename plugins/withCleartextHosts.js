// Release builds refuse plain-HTTP addresses on both platforms. When a development build points
// the app at a service or photo host over plain HTTP, this lets its release build reach exactly
// those hosts and no others: an Android network security config naming each domain, and an iOS
// App Transport Security exception for each (a store build has no plain-HTTP host to name:
// plugins/withAppSettings.js refuses them). Debug builds keep Android's cleartext for every host,
// which the development server needs (debugOptimized too: it is a debug build with optimised
// code), and development builds keep iOS's local networking for the same reason. (Plain
// JavaScript: the app config loads it as it is.)
const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const { atsExceptionDomains, networkSecurityConfigXml } = require('./cleartextHosts');

const CONFIG_NAME = 'network_security_config';

// The debug variants' own copy of the config, which Android's resource merging prefers there.
const DEBUG_CONFIG_XML = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<network-security-config>',
  '  <base-config cleartextTrafficPermitted="true" />',
  '</network-security-config>',
  '',
].join('\n');

const DEBUG_VARIANTS = ['debug', 'debugOptimized'];

/** @type {import('expo/config-plugins').ConfigPlugin<{ hosts: string[], localNetworking: boolean }>} */
const withCleartextHosts = (config, { hosts, localNetworking }) => {
  config.ios = config.ios ?? {};
  const infoPlist = (config.ios.infoPlist = config.ios.infoPlist ?? {});
  const ats = infoPlist.NSAppTransportSecurity ?? {};
  // The whole dictionary is written, so each key the template had is decided here.
  infoPlist.NSAppTransportSecurity = {
    ...ats,
    NSAllowsArbitraryLoads: false,
    NSAllowsLocalNetworking: localNetworking,
    ...(hosts.length > 0
      ? { NSExceptionDomains: { ...(ats.NSExceptionDomains ?? {}), ...atsExceptionDomains(hosts) } }
      : {}),
  };

  // Written without hosts too, so that the release rule is the app's own and not the platform
  // default of the day.
  config = withAndroidManifest(config, (mod) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    app.$['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const write = (/** @type {string} */ variant, /** @type {string} */ xml) => {
        const dir = path.join(
          mod.modRequest.platformProjectRoot,
          'app',
          'src',
          variant,
          'res',
          'xml',
        );
        fs.mkdirSync(dir, { recursive: true });
        fs.writeFileSync(path.join(dir, `${CONFIG_NAME}.xml`), xml);
      };
      write('main', networkSecurityConfigXml(hosts));
      for (const variant of DEBUG_VARIANTS) write(variant, DEBUG_CONFIG_XML);
      return mod;
    },
  ]);
};

module.exports = withCleartextHosts;
