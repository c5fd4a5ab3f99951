// What a build allows over plain HTTP: the hosts of the configured addresses that use it, and
// the native settings that name them (shared by the config plugin, the app config and tests).
/** The hosts of the addresses given that use plain HTTP, without repeats. */
function cleartextHosts(/** @type {string[]} */ urls) {
  const hosts = urls.flatMap((url) => {
    try {
      const parsed = new URL(url);
      if (parsed.protocol !== 'http:') return [];
      // An IPv6 literal's hostname keeps its brackets ("[fd00::1]"); the native configs name the
      // address alone.
      return [parsed.hostname.replace(/^\[(.*)\]$/, '$1')];
    } catch {
      return [];
    }
  });
  return [...new Set(hosts)];
}

function escapeXml(/** @type {string} */ text) {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Android's network security config: cleartext to the named hosts only, or to none. */
function networkSecurityConfigXml(/** @type {string[]} */ hosts) {
  // A domain-config must name at least one domain.
  const exceptions = hosts.length
    ? [
        '  <domain-config cleartextTrafficPermitted="true">',
        ...hosts.map((host) => `    <domain includeSubdomains="false">${escapeXml(host)}</domain>`),
        '  </domain-config>',
      ]
    : [];
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    ...exceptions,
    '</network-security-config>',
    '',
  ].join('\n');
}

/** iOS App Transport Security exceptions: insecure loads from the named hosts only. */
function atsExceptionDomains(/** @type {string[]} */ hosts) {
  return Object.fromEntries(
    hosts.map((host) => [
      host,
      { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false },
    ]),
  );
}

module.exports = { cleartextHosts, networkSecurityConfigXml, atsExceptionDomains };
