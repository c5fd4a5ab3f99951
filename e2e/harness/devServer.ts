// `npm start` as a newcomer runs it: scripts/start.mjs with the rider service and Metro's dev
// server on free ports, the service on an in-memory database so nothing is written into the
// tree. Its output goes to e2e/.artifacts/dev-server.log; stopping it stops its whole process
// group (the service and Metro's workers).

import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { onCleanup } from './cleanup';
import { freePort } from './service';
import { ARTIFACTS_DIR, REPO_ROOT } from './webExport';

export interface DevServer {
  /** The app as the dev server serves it, e.g. http://localhost:41234 */
  appOrigin: string;
  /** The service the app calls. */
  serviceOrigin: string;
  stop(): Promise<void>;
}

/** Starts `npm start` and waits until the dev server answers with the app's page. */
export async function startDevServer(timeoutMs: number): Promise<DevServer> {
  const [expoPort, servicePort] = [await freePort(), await freePort()];
  fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const log = fs.createWriteStream(path.join(ARTIFACTS_DIR, 'dev-server.log'));
  const uploads = fs.mkdtempSync(path.join(os.tmpdir(), 'rider-e2e-dev-uploads-'));
  const child = spawn(process.execPath, [path.join(REPO_ROOT, 'scripts', 'start.mjs')], {
    cwd: REPO_ROOT,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      CI: '1',
      EXPO_PORT: String(expoPort),
      RIDER_SERVICE_PORT: String(servicePort),
      RIDER_SERVICE_DB: ':memory:',
      RIDER_SERVICE_UPLOAD_DIR: uploads,
      RIDER_SERVICE_WEB_DIR: '',
    },
  });
  child.stdout.pipe(log);
  child.stderr.pipe(log);
  const exited = new Promise<void>((resolve) => child.once('close', () => resolve()));

  let stopped = false;
  const stop = async () => {
    if (stopped) return;
    stopped = true;
    if (child.exitCode === null && child.pid) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // Already gone.
      }
      await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 8_000))]);
      if (child.exitCode === null) {
        try {
          process.kill(-child.pid, 'SIGKILL');
        } catch {
          // Already gone.
        }
      }
    }
    log.end();
    fs.rmSync(uploads, { recursive: true, force: true });
  };
  const forget = onCleanup('npm start', stop);

  const appOrigin = `http://localhost:${expoPort}`;
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (child.exitCode !== null) {
      forget();
      await stop();
      throw new Error(
        `npm start ended (exit ${child.exitCode}); see e2e/.artifacts/dev-server.log`,
      );
    }
    try {
      const res = await fetch(`${appOrigin}/`);
      if (res.ok) break;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) {
      forget();
      await stop();
      throw new Error(`the dev server did not answer on ${appOrigin} in time`);
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  return {
    appOrigin,
    serviceOrigin: `http://localhost:${servicePort}`,
    async stop() {
      forget();
      await stop();
    },
  };
}
