// Every setting of the service, in one table: its environment variable, its default and
// its range. `readSettings` parses the environment for `npm run service`, `buildServer`
// takes its defaults from `DEFAULTS`, and the settings table of server/README.md is
// written from `SETTINGS` (`npm run docs:settings`; a test keeps the two in line).

import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';

import { DEFAULT_SEED } from './seed';

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
type LogLevel = (typeof LOG_LEVELS)[number];

/** A token's last use is written at most this often, so the idle lifetime may not be shorter. */
export const TOKEN_TOUCH_EVERY_S = 60;

export interface Settings {
  port: number;
  host: string;
  dbPath: string;
  uploadDir: string;
  webDir: string | null;
  publicUrl: string | null;
  corsOrigins: string[];
  apiOrigins: string[];
  photoOrigins: string[];
  seed: number;
  faultInjection: boolean;
  logLevel: LogLevel;
  tokenMaxAgeS: number;
  tokenIdleS: number;
  requestTimeoutS: number;
  maxConnectionsPerClient: number;
  maxConnections: number;
  trustProxy: string[];
}

interface Setting<K extends keyof Settings> {
  env: string;
  key: K;
  /** The value when the variable is unset or empty. */
  fallback: () => Settings[K];
  /** The default as the README states it. */
  shownDefault: string;
  about: string;
  /** The value of a set variable; throws a message naming what is wrong. */
  parse: (raw: string) => Settings[K];
}

class SettingError extends Error {}

function wholeNumber(min: number, max: number, unit = '') {
  return (raw: string): number => {
    const value = Number(raw);
    if (!/^\d+$/.test(raw.trim()) || value < min || value > max) {
      throw new SettingError(`must be a whole number${unit} from ${min} to ${max}`);
    }
    return value;
  };
}

// Origins go into the Content-Security-Policy and the CORS check: only a scheme, a host
// and a port, so that no value can add a directive or a source of its own.
function origin(raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new SettingError(`has "${raw}", which is not an origin such as https://example.com`);
  }
  if (!/^https?:$/.test(url.protocol) || url.origin !== raw.replace(/\/$/, '')) {
    throw new SettingError(`has "${raw}", which is not an origin such as https://example.com`);
  }
  return url.origin;
}

function originList(raw: string): string[] {
  return raw
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean)
    .map(origin);
}

const text = (raw: string) => raw;

/** Addresses and subnets ("10.0.0.1", "192.168.0.0/16", "::1", "fd00::/8"), comma-separated. */
function addressList(raw: string): string[] {
  const entries = raw
    .split(',')
    .map((a) => a.trim())
    .filter(Boolean);
  for (const entry of entries) {
    const [address, prefix, ...rest] = entry.split('/');
    const family = net.isIP(address);
    const bits = family === 4 ? 32 : 128;
    const prefixOk = prefix === undefined || (/^\d+$/.test(prefix) && Number(prefix) <= bits);
    if (!family || !prefixOk || rest.length) {
      throw new SettingError(
        `has "${entry}", which is not an address or subnet such as 10.0.0.1 or 10.0.0.0/8`,
      );
    }
  }
  return entries;
}

const DAY_S = 24 * 3600;

export const DEFAULT_CORS_ORIGINS = [
  'http://localhost:8081',
  'http://127.0.0.1:8081',
  'http://localhost:4000',
  'http://127.0.0.1:4000',
];

/**
 * The number of files this process may hold open (its soft limit, which node raises to
 * the hard one at start-up), or null when it cannot be found.
 */
export function openFileLimit(): number | null {
  try {
    const limits = fs.readFileSync('/proc/self/limits', 'utf8');
    const soft = /^Max open files\s+(\S+)/m.exec(limits)?.[1];
    if (soft === 'unlimited') return Number.MAX_SAFE_INTEGER;
    if (soft && /^\d+$/.test(soft)) return Number(soft);
  } catch {
    // Not Linux: a shell started from here has the same limit.
  }
  const shell = spawnSync('/bin/sh', ['-c', 'ulimit -n'], { encoding: 'utf8', timeout: 2000 });
  const value = shell.stdout?.trim();
  if (value === 'unlimited') return Number.MAX_SAFE_INTEGER;
  return value && /^\d+$/.test(value) ? Number(value) : null;
}

const MAX_CONNECTIONS_LIMIT = 1_000_000;

/**
 * The default total of open connections for a file limit: each connection may also hold
 * a file it is sending, and the database, its journal, the log and node itself need a few.
 * A limit that cannot be read is taken for Linux's usual 1024.
 */
export function connectionsForFileLimit(fileLimit: number | null): number {
  const files = fileLimit ?? 1024;
  return Math.min(MAX_CONNECTIONS_LIMIT, Math.max(1, Math.floor((files - 16) / 2)));
}

function setting<K extends keyof Settings>(s: Setting<K>): Setting<K> {
  return s;
}

const SETTINGS = [
  setting({
    env: 'RIDER_SERVICE_PORT',
    key: 'port',
    fallback: () => 4000,
    shownDefault: '4000',
    about: '0 takes a free port; the start-up line names it',
    parse: wholeNumber(0, 65535),
  }),
  setting({
    env: 'RIDER_SERVICE_HOST',
    key: 'host',
    fallback: () => 'localhost',
    shownDefault: 'localhost',
    about: 'the interface to listen on; `0.0.0.0` for phones on the same network',
    parse: text,
  }),
  setting({
    env: 'RIDER_SERVICE_DB',
    key: 'dbPath',
    fallback: () => '.data/rider.db',
    shownDefault: '`.data/rider.db`',
    about: '`:memory:` accepted',
    parse: text,
  }),
  setting({
    env: 'RIDER_SERVICE_UPLOAD_DIR',
    key: 'uploadDir',
    fallback: () => '.data/uploads',
    shownDefault: '`.data/uploads`',
    about: 'rider photos, served at `/public/upload/rider/<name>`',
    parse: text,
  }),
  setting({
    env: 'RIDER_SERVICE_WEB_DIR',
    key: 'webDir',
    fallback: () => (fs.existsSync('dist/index.html') ? 'dist' : null),
    shownDefault: '`dist` when it holds index.html',
    about:
      "empty: no web export; a file's `.br` or `.gz` copy beside it goes to a browser that accepts it",
    parse: (raw) => raw,
  }),
  setting({
    env: 'RIDER_SERVICE_PUBLIC_URL',
    key: 'publicUrl',
    fallback: () => null,
    shownDefault: 'the listen address',
    about:
      'the origin that picture addresses in replies start with; set it when clients reach the service by another name',
    parse: origin,
  }),
  setting({
    env: 'RIDER_SERVICE_CORS_ORIGINS',
    key: 'corsOrigins',
    fallback: () => DEFAULT_CORS_ORIGINS,
    shownDefault: 'localhost and 127.0.0.1 on 8081 and 4000',
    about: 'comma-separated origins whose pages may call the API',
    parse: originList,
  }),
  setting({
    env: 'RIDER_SERVICE_API_ORIGINS',
    key: 'apiOrigins',
    fallback: () => [],
    shownDefault: 'none',
    about:
      "comma-separated origins, other than the service's own, that the web export calls the API on (Content-Security-Policy `connect-src`)",
    parse: originList,
  }),
  setting({
    env: 'RIDER_SERVICE_PHOTO_ORIGINS',
    key: 'photoOrigins',
    fallback: () => [],
    shownDefault: 'none',
    about: 'the same for the origins rider photos are loaded from (`img-src`)',
    parse: originList,
  }),
  setting({
    env: 'RIDER_SERVICE_SEED',
    key: 'seed',
    fallback: () => DEFAULT_SEED,
    shownDefault: String(DEFAULT_SEED),
    about: 'seed number for an empty database',
    parse: wholeNumber(0, 2 ** 31 - 1),
  }),
  setting({
    env: 'RIDER_SERVICE_FAULTS',
    key: 'faultInjection',
    fallback: () => false,
    shownDefault: 'off',
    about: '`1` turns on the `/__test/*` routes; never for demos',
    parse: (raw) => {
      if (raw !== '0' && raw !== '1') throw new SettingError('must be 1 (on) or 0 (off)');
      return raw === '1';
    },
  }),
  setting({
    env: 'RIDER_SERVICE_LOG',
    key: 'logLevel',
    fallback: () => 'warn' as LogLevel,
    shownDefault: 'warn',
    about: `Fastify log level: ${LOG_LEVELS.join(', ')}`,
    parse: (raw) => {
      if (!(LOG_LEVELS as readonly string[]).includes(raw)) {
        throw new SettingError(`must be one of ${LOG_LEVELS.join(', ')}`);
      }
      return raw as LogLevel;
    },
  }),
  setting({
    env: 'RIDER_SERVICE_TOKEN_MAX_AGE_S',
    key: 'tokenMaxAgeS',
    fallback: () => 30 * DAY_S,
    shownDefault: '2592000 (30 days)',
    about: "a token's lifetime from its sign-in, in seconds",
    parse: wholeNumber(1, 10 * 365 * DAY_S, ' of seconds'),
  }),
  setting({
    env: 'RIDER_SERVICE_TOKEN_IDLE_S',
    key: 'tokenIdleS',
    fallback: () => 7 * DAY_S,
    shownDefault: '604800 (7 days)',
    about: `a token's lifetime from its last use, in seconds; at least ${TOKEN_TOUCH_EVERY_S}, as the last use is recorded once a minute`,
    parse: wholeNumber(TOKEN_TOUCH_EVERY_S, 10 * 365 * DAY_S, ' of seconds'),
  }),
  setting({
    env: 'RIDER_SERVICE_REQUEST_TIMEOUT_S',
    key: 'requestTimeoutS',
    fallback: () => 30,
    shownDefault: '30',
    about:
      'a request (headers and body) must arrive within this many seconds, or its connection is ended (408)',
    parse: wholeNumber(1, 3600, ' of seconds'),
  }),
  // A browser opens at most 6 connections to a host, the e2e harness a few browser
  // contexts of those at a time, and `npm run bench:service` 10: 64 leaves room for all of
  // them together. Many addresses together meet the total cap below.
  setting({
    env: 'RIDER_SERVICE_MAX_CONNECTIONS_PER_CLIENT',
    key: 'maxConnectionsPerClient',
    fallback: () => 64,
    shownDefault: '64',
    about: 'open connections one client address may hold; more are closed at once',
    parse: wholeNumber(1, 10_000),
  }),
  setting({
    env: 'RIDER_SERVICE_MAX_CONNECTIONS',
    key: 'maxConnections',
    fallback: () => connectionsForFileLimit(openFileLimit()),
    shownDefault: 'half the open-file limit, less 8',
    about:
      'open connections in all, below the file limit; at the cap the address holding the most gives up its oldest to a newcomer',
    parse: wholeNumber(1, MAX_CONNECTIONS_LIMIT),
  }),
  setting({
    env: 'RIDER_SERVICE_TRUST_PROXY',
    key: 'trustProxy',
    fallback: () => [],
    shownDefault: 'none',
    about:
      'comma-separated addresses or subnets of the proxies in front of the service, whose `X-Forwarded-For` names the client; see "Behind a proxy"',
    parse: addressList,
  }),
];

/**
 * The defaults that `buildServer` applies to options it is not given (its web export
 * stays off unless asked for: only the command looks for `dist/`).
 */
export const DEFAULTS: Omit<Settings, 'webDir'> = Object.fromEntries(
  SETTINGS.filter((s) => s.key !== 'webDir').map((s) => [s.key, s.fallback()]),
) as unknown as Omit<Settings, 'webDir'>;

export type SettingsReading = { ok: true; settings: Settings } | { ok: false; problems: string[] };

/** Reads every setting from `env`; every problem is reported, not only the first. */
export function readSettings(env: Record<string, string | undefined>): SettingsReading {
  const settings = {} as Record<keyof Settings, unknown>;
  const problems: string[] = [];
  for (const s of SETTINGS) {
    const raw = env[s.env]?.trim();
    if (raw === undefined || raw === '') {
      settings[s.key] = s.key === 'webDir' && raw === '' ? null : s.fallback();
      continue;
    }
    try {
      settings[s.key] = s.parse(raw);
    } catch (err) {
      if (!(err instanceof SettingError)) throw err;
      problems.push(`${s.env} ${err.message}.`);
    }
  }
  return problems.length
    ? { ok: false, problems }
    : { ok: true, settings: settings as unknown as Settings };
}

/** The settings table of server/README.md. */
export function settingsTable(): string {
  const rows = [
    ['environment', 'default', ''],
    ...SETTINGS.map((s) => [`\`${s.env}\``, s.shownDefault, s.about]),
  ];
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  return [
    line(rows[0]),
    `| ${widths.map((w) => '-'.repeat(w)).join(' | ')} |`,
    ...rows.slice(1).map(line),
  ].join('\n');
}
