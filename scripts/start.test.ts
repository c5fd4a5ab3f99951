import { spawn } from 'node:child_process';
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

/**
 * Runs `npm start`'s script with these settings until it ends by itself; after `limitMs` it and
 * whatever it started are stopped and `code` is null.
 */
function runStart(env: Record<string, string>, limitMs = 15_000) {
  return new Promise<{ code: number | null; out: string; err: string }>((resolve) => {
    const child = spawn(process.execPath, [START], {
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
