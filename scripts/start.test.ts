import { spawn } from 'node:child_process';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';

const START = path.join(__dirname, 'start.mjs');

/** A server on a free port of every interface, as the dev server would hold it. */
function holdPort(): Promise<net.Server> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, () => resolve(server));
  });
}

const portOf = (server: net.Server) => (server.address() as net.AddressInfo).port;

/** A GET as a page of `origin` sends it (the test environment's fetch is the app's stand-in). */
function get(url: string, origin: string) {
  return new Promise<http.IncomingMessage>((resolve, reject) => {
    http
      .get(url, { headers: { Origin: origin } }, (res) => {
        res.resume();
        resolve(res);
      })
      .once('error', reject);
  });
}

/** `npm start`'s script with these settings, in a process group of its own. */
function spawnStart(env: Record<string, string>) {
  return spawn(process.execPath, [START], {
    env: {
      ...process.env,
      RIDER_SERVICE_DB: ':memory:',
      RIDER_SERVICE_WEB_DIR: '',
      EXPO_OFFLINE: '1',
      ...env,
    },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/**
 * Runs `npm start`'s script with these settings until it ends by itself; after `limitMs` it and
 * whatever it started are stopped and `code` is null.
 */
function runStart(env: Record<string, string>, limitMs = 15_000) {
  return new Promise<{ code: number | null; out: string; err: string }>((resolve) => {
    const child = spawnStart(env);
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.stderr.on('data', (chunk) => (err += chunk));
    const limit = setTimeout(() => process.kill(-child.pid!, 'SIGKILL'), limitMs);
    child.once('close', (code) => {
      clearTimeout(limit);
      resolve({ code, out, err });
    });
  });
}

/**
 * Starts `npm start`'s script and resolves once its output matches `ready`, with `stop` to end it
 * and everything it started; rejects if it ends first or is not ready within `limitMs`.
 */
function startUntil(env: Record<string, string>, ready: RegExp, limitMs = 25_000) {
  const child = spawnStart(env);
  const closed = new Promise((resolve) => child.once('close', resolve));
  const stop = async () => {
    try {
      process.kill(-child.pid!, 'SIGKILL');
    } catch {
      // Already ended.
    }
    await closed;
  };
  let out = '';
  child.stderr.on('data', (chunk) => (out += chunk));
  return new Promise<{ out: string; stop: () => Promise<void> }>((resolve, reject) => {
    const limit = setTimeout(() => {
      stop().then(() => reject(new Error(`not ready within ${limitMs} ms:\n${out}`)));
    }, limitMs);
    child.stdout.on('data', (chunk) => {
      out += chunk;
      if (ready.test(out)) {
        clearTimeout(limit);
        resolve({ out, stop });
      }
    });
    child.once('close', () => {
      clearTimeout(limit);
      reject(new Error(`npm start ended:\n${out}`));
    });
  });
}

describe('npm start and EXPO_PORT', () => {
  // The service's port is held throughout: a run that got as far as starting the service
  // stops at once instead of also starting Expo.
  let servicePort: net.Server;
  beforeAll(async () => {
    servicePort = await holdPort();
  });
  afterAll(() => new Promise((resolve) => servicePort.close(resolve)));

  const start = (expoPort: string) =>
    runStart({ EXPO_PORT: expoPort, RIDER_SERVICE_PORT: String(portOf(servicePort)) });

  it.each(['abc', '0', '70000', '8081.5'])(
    'refuses EXPO_PORT=%j before starting anything',
    async (value) => {
      const run = await start(value);
      expect(run.err).toContain(`EXPO_PORT must be a port number from 1 to 65535, got "${value}"`);
      expect(run.code).toBe(2);
    },
  );

  it('refuses an EXPO_PORT that something listens on, where Expo would take another', async () => {
    const taken = await holdPort();
    try {
      const run = await start(String(portOf(taken)));
      expect(run.err).toContain(`Port ${portOf(taken)} (EXPO_PORT) is in use`);
      expect(run.code).toBe(1);
    } finally {
      await new Promise((resolve) => taken.close(resolve));
    }
  });
});

describe('npm start and the service settings', () => {
  // EXPO_PORT is held: a run that got past the settings would stop on it at once.
  let expoPort: net.Server;
  beforeAll(async () => {
    expoPort = await holdPort();
  });
  afterAll(() => new Promise((resolve) => expoPort.close(resolve)));

  // Each bad setting is reported once, in the service's words; none about a setting made from it.
  it.each([
    [{ RIDER_SERVICE_PORT: 'abc' }, ['RIDER_SERVICE_PORT must be a whole number from 0 to 65535.']],
    [
      { RIDER_SERVICE_PORT: '70000' },
      ['RIDER_SERVICE_PORT must be a whole number from 0 to 65535.'],
    ],
    [
      { RIDER_SERVICE_PORT: '-1', RIDER_SERVICE_LOG: 'loud' },
      [
        'RIDER_SERVICE_PORT must be a whole number from 0 to 65535.',
        'RIDER_SERVICE_LOG must be one of fatal, error, warn, info, debug, trace, silent.',
      ],
    ],
    // Fault injection is never passed on, so its value is not the service's to judge.
    [
      { RIDER_SERVICE_PORT: 'abc', RIDER_SERVICE_FAULTS: 'yes' },
      ['RIDER_SERVICE_PORT must be a whole number from 0 to 65535.'],
    ],
  ])('refuses %j before starting anything', async (settings, problems) => {
    const run = await runStart({ ...settings, EXPO_PORT: String(portOf(expoPort)) });
    expect(run.err.trim().split('\n')).toEqual(problems);
    expect(run.out).toBe('');
    expect(run.code).toBe(2);
  });

  it('with RIDER_SERVICE_PORT=0 points the app and the CORS list at the port the service took', async () => {
    const free = await holdPort();
    const appPort = portOf(free);
    await new Promise((resolve) => free.close(resolve));
    const run = await startUntil(
      { RIDER_SERVICE_PORT: '0', EXPO_PORT: String(appPort) },
      /Service: +(http:\/\/localhost:\d+)\/rider-api\//,
    );
    try {
      const service = /Service: +(http:\/\/localhost:(\d+))\//.exec(run.out)!;
      expect(Number(service[2])).toBeGreaterThan(0);
      // The service's own start-up line names the same address.
      expect(run.out).toContain(`Rider service on ${service[1]}/rider-api/`);
      for (const origin of [`http://localhost:${appPort}`, service[1]]) {
        const res = await get(`${service[1]}/healthz`, origin);
        expect(res.statusCode).toBe(200);
        expect(res.headers['access-control-allow-origin']).toBe(origin);
      }
    } finally {
      await run.stop();
    }
  });
});
