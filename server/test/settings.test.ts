/*
 * Checks how environment variables become settings, and what happens when they are wrong. Most
 * tests hand readSettings a small object in place of the real environment and look at its result,
 * which holds either the settings or a list of problems, told apart by `ok`. The later tests leave
 * that function: one starts the real entry point as a child process, one calls buildServer
 * directly, and one compares the README with the generated table. The connection test also depends
 * on the open-file limit of the process running it.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { README, withSettingsTable } from '../scripts/writeSettingsTable';
import { buildServer } from '../src/app';
import {
  connectionsForFileLimit,
  DEFAULT_CORS_ORIGINS,
  openFileLimit,
  readSettings,
  settingsTable,
} from '../src/settings';

describe('settings', () => {
  test('unset and empty variables take the defaults', () => {
    // A value of spaces counts as empty, as RIDER_SERVICE_LOG shows here, so both objects must
    // give the same settings.
    for (const env of [{}, { RIDER_SERVICE_PORT: '', RIDER_SERVICE_LOG: ' ' }]) {
      const reading = readSettings(env);
      // The assertion also narrows the type: `settings` can be read only once `ok` is known to be
      // true.
      assert.ok(reading.ok);
      assert.deepEqual(
        {
          port: reading.settings.port,
          host: reading.settings.host,
          tokenIdleS: reading.settings.tokenIdleS,
          requestTimeoutS: reading.settings.requestTimeoutS,
          corsOrigins: reading.settings.corsOrigins,
          publicUrl: reading.settings.publicUrl,
          faultInjection: reading.settings.faultInjection,
          logLevel: reading.settings.logLevel,
        },
        {
          port: 4000,
          host: 'localhost',
          tokenIdleS: 604800,
          requestTimeoutS: 30,
          corsOrigins: DEFAULT_CORS_ORIGINS,
          publicUrl: null,
          faultInjection: false,
          logLevel: 'warn',
        },
      );
    }
    // The web folder is the exception to the rule above: an empty value does not bring back a
    // default but gives null.
    const noWeb = readSettings({ RIDER_SERVICE_WEB_DIR: '' });
    assert.ok(noWeb.ok && noWeb.settings.webDir === null, 'empty turns the web export off');
  });

  test('values are parsed, and origins are normalised', () => {
    const reading = readSettings({
      RIDER_SERVICE_PORT: '0',
      RIDER_SERVICE_TOKEN_IDLE_S: '60',
      RIDER_SERVICE_FAULTS: '1',
      RIDER_SERVICE_API_ORIGINS: ' https://api.example.test/ , http://10.0.0.5:4000',
      RIDER_SERVICE_PUBLIC_URL: 'http://192.168.1.20:4000/',
    });
    assert.ok(reading.ok);
    // Port 0 is a valid value and must come through as 0, not be taken for unset because it is
    // falsy.
    assert.equal(reading.settings.port, 0);
    assert.equal(reading.settings.tokenIdleS, 60);
    assert.equal(reading.settings.faultInjection, true);
    assert.deepEqual(reading.settings.apiOrigins, [
      'https://api.example.test',
      'http://10.0.0.5:4000',
    ]);
    assert.equal(reading.settings.publicUrl, 'http://192.168.1.20:4000');
    const proxies = readSettings({ RIDER_SERVICE_TRUST_PROXY: ' 10.0.0.1, 192.168.0.0/16,::1 ' });
    assert.ok(proxies.ok);
    // Single addresses, address ranges and IPv6 are all accepted, and are kept as written apart
    // from the spaces.
    assert.deepEqual(proxies.settings.trustProxy, ['10.0.0.1', '192.168.0.0/16', '::1']);
    const none = readSettings({});
    assert.ok(none.ok && none.settings.trustProxy.length === 0, 'no proxy is trusted by default');
  });

  test('bad values are refused, every one of them, with the variable named', () => {
    // Each row is a variable, a bad value for it and a pattern for the message. Several rows sit
    // just outside a limit: 30 is under the 60 seconds of the idle time, and /33 is one more than
    // the 32 bits of an IPv4 address. For the lists, one bad entry is enough to refuse the whole
    // value, even beside a good one.
    const cases: [string, string, RegExp][] = [
      [
        'RIDER_SERVICE_PORT',
        'abc',
        /^RIDER_SERVICE_PORT must be a whole number from 0 to 65535\.$/,
      ],
      ['RIDER_SERVICE_PORT', '70000', /from 0 to 65535/],
      ['RIDER_SERVICE_SEED', '1.5', /^RIDER_SERVICE_SEED must be a whole number/],
      // The last use of a token is recorded once a minute: a shorter idle time would end
      // tokens that are in use.
      ['RIDER_SERVICE_TOKEN_IDLE_S', '30', /^RIDER_SERVICE_TOKEN_IDLE_S must be .* from 60 /],
      ['RIDER_SERVICE_TOKEN_MAX_AGE_S', '0', /^RIDER_SERVICE_TOKEN_MAX_AGE_S must be/],
      ['RIDER_SERVICE_REQUEST_TIMEOUT_S', '-1', /^RIDER_SERVICE_REQUEST_TIMEOUT_S must be/],
      ['RIDER_SERVICE_FAULTS', 'yes', /^RIDER_SERVICE_FAULTS must be 1 \(on\) or 0 \(off\)\.$/],
      ['RIDER_SERVICE_LOG', 'loud', /^RIDER_SERVICE_LOG must be one of fatal, error, warn/],
      // A value that would add a directive to the Content-Security-Policy.
      ['RIDER_SERVICE_API_ORIGINS', "https://a.test; script-src 'unsafe-eval'", /is not an origin/],
      ['RIDER_SERVICE_PHOTO_ORIGINS', 'https://a.test,javascript:alert(1)', /is not an origin/],
      ['RIDER_SERVICE_CORS_ORIGINS', 'https://a.test/path', /is not an origin/],
      ['RIDER_SERVICE_PUBLIC_URL', 'evil.example', /^RIDER_SERVICE_PUBLIC_URL has "evil.example"/],
      ['RIDER_SERVICE_TRUST_PROXY', '10.0.0.1, proxy.local', /has "proxy.local", which is not/],
      ['RIDER_SERVICE_TRUST_PROXY', '10.0.0.0/33', /has "10.0.0.0\/33"/],
      ['RIDER_SERVICE_TRUST_PROXY', 'true', /has "true"/],
    ];
    for (const [name, value, problem] of cases) {
      // Only the variable under test is set, so the others take their defaults and add no problems
      // of their own.
      const reading = readSettings({ [name]: value });
      assert.equal(reading.ok, false, `${name}=${value}`);
      // The patterns have no m flag, so ^ and $ stand for the ends of the whole joined text. A
      // pattern with both, as for port 'abc', therefore also proves that there was exactly one
      // problem.
      if (!reading.ok) assert.match(reading.problems.join('\n'), problem, `${name}=${value}`);
    }
    const several = readSettings({ RIDER_SERVICE_PORT: 'x', RIDER_SERVICE_LOG: 'loud' });
    assert.ok(!several.ok && several.problems.length === 2, 'every problem is reported');
  });

  test('the total of connections stays below the open-file limit, each taking up to two files', () => {
    // The rows fit (files - 16) / 2 with a floor of 1. For 1024 that is 1008 / 2 = 504, and for 20
    // it is 4 / 2 = 2. For 10 the result would be negative, so 1 is used.
    const cases: [number | null, number][] = [
      [1024, 504],
      [20_000, 9992],
      [4096, 2040],
      [20, 2],
      [10, 1],
      // A limit that cannot be read is taken for 1024.
      [null, 504],
    ];
    for (const [files, connections] of cases) {
      assert.equal(connectionsForFileLimit(files), connections, String(files));
    }
    const limit = openFileLimit();
    // The limit must be readable where the tests run; null fails here, although
    // connectionsForFileLimit itself accepts it.
    assert.ok(limit !== null && limit > 0, 'the limit of this process is read');
    const reading = readSettings({});
    assert.ok(reading.ok);
    // With the variable unset, the maximum comes from this process's own limit: a limit of 1024
    // gives 504, and 2 × 504 = 1008 stays below it.
    assert.equal(reading.settings.maxConnections, connectionsForFileLimit(limit));
    assert.ok(2 * reading.settings.maxConnections < limit);
    // A value that is set is taken as it is, in place of the one worked out from the limit.
    const set = readSettings({ RIDER_SERVICE_MAX_CONNECTIONS: '300' });
    assert.ok(set.ok && set.settings.maxConnections === 300);
    const bad = readSettings({ RIDER_SERVICE_MAX_CONNECTIONS: '0' });
    assert.ok(
      !bad.ok && /^RIDER_SERVICE_MAX_CONNECTIONS must be a whole number/.test(bad.problems[0]),
    );
  });

  test('the service does not start on a bad setting, and says why', () => {
    // Runs the entry point in a process of its own, because the exit status and the two output
    // streams are what is checked. The parent's environment is passed on with the two variables
    // laid over it. If the service did start, the timeout would end it, and the status would then
    // be null and not 2.
    const run = spawnSync(
      process.execPath,
      ['--import', 'tsx', path.join(__dirname, '..', 'src', 'main.ts')],
      {
        env: { ...process.env, RIDER_SERVICE_TOKEN_IDLE_S: '30', RIDER_SERVICE_DB: ':memory:' },
        encoding: 'utf8',
        timeout: 30_000,
      },
    );
    assert.equal(run.status, 2, run.stderr);
    assert.match(
      run.stderr,
      /RIDER_SERVICE_TOKEN_IDLE_S must be a whole number of seconds from 60/,
    );
    assert.equal(run.stdout, '', 'nothing was started');
  });

  test('buildServer refuses an idle lifetime shorter than the recording interval', async () => {
    // Options given to buildServer directly do not come from readSettings here, so the lower limit
    // has to hold in buildServer too. 59 is the largest whole number below it.
    await assert.rejects(
      buildServer({ dbPath: ':memory:', webDir: null, seed: false, tokenIdleS: 59 }),
      /tokenIdleS at least 60 seconds/,
    );
  });

  test("the README's table is the one the settings module writes", () => {
    const readme = fs.readFileSync(README, 'utf8');
    // Putting the current table into the README must change nothing. The test compares the whole
    // text and writes no file, so an outdated table stays as it is until the script is run.
    assert.equal(
      readme,
      withSettingsTable(readme, settingsTable()),
      'run `npm run docs:settings` after changing a setting',
    );
  });
});
