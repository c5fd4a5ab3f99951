// The web export the journeys run against, built as `npm run serve` builds it: without service
// addresses, so that the page calls the API and loads photos on the origin that served it, and
// one export works on any port. A build for a given address (the benchmarks' stub) has it
// inlined by Expo instead, and then only works with that port; `assertPointsAt` checks that.

import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { onCleanup } from './cleanup';
import { compressExport } from '../../scripts/compressExport';

export const REPO_ROOT = path.resolve(__dirname, '..', '..');
export const ARTIFACTS_DIR = path.join(REPO_ROOT, 'e2e', '.artifacts');

export interface ServiceAddress {
  origin: string;
  apiUrl: string;
  photoBaseUrl: string;
}

export function serviceAddress(port: number): ServiceAddress {
  const origin = `http://127.0.0.1:${port}`;
  return {
    origin,
    apiUrl: `${origin}/rider-api/`,
    photoBaseUrl: `${origin}/public/upload/rider/`,
  };
}

/**
 * The privacy policy the journeys' export links to. No page of it is ever loaded: the journey
 * that presses the link watches the URL opener instead.
 */
export const PRIVACY_POLICY_URL = 'https://rider.example.in/legal/privacy';

export function hasExport(dir: string): boolean {
  return fs.existsSync(path.join(dir, 'index.html'));
}

/**
 * The build's environment: the service addresses given, or none even if this shell has some,
 * and the journeys' privacy policy.
 */
function exportEnv(address: ServiceAddress | undefined): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
  };
  delete env.EXPO_PUBLIC_RIDER_API_URL;
  delete env.EXPO_PUBLIC_PHOTO_BASE_URL;
  env.EXPO_PUBLIC_PRIVACY_POLICY_URL = PRIVACY_POLICY_URL;
  if (address) {
    env.EXPO_PUBLIC_RIDER_API_URL = address.apiUrl;
    env.EXPO_PUBLIC_PHOTO_BASE_URL = address.photoBaseUrl;
  }
  return env;
}

/**
 * Runs `expo export` for the web into `outDir` (for `address`, or for the origin that serves
 * it) and writes the compressed copies beside its files; the export's output goes to
 * e2e/.artifacts/build.log.
 */
export async function buildWebExport(outDir: string, address?: ServiceAddress): Promise<void> {
  fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const logFile = path.join(ARTIFACTS_DIR, 'build.log');
  const log = fs.createWriteStream(logFile);
  const expo = path.join(REPO_ROOT, 'node_modules', '.bin', 'expo');
  const child = spawn(expo, ['export', '--platform', 'web', '--clear', '--output-dir', outDir], {
    cwd: REPO_ROOT,
    // Its own process group, so that stopping it also stops Metro's workers.
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: exportEnv(address),
  });
  child.stdout.pipe(log);
  child.stderr.pipe(log);
  const forget = onCleanup('web build', () => {
    if (child.exitCode === null && child.pid) process.kill(-child.pid, 'SIGTERM');
  });
  const code = await new Promise<number | null>((resolve, reject) => {
    child.once('error', reject);
    child.once('close', resolve);
  }).finally(() => {
    forget();
    log.end();
  });
  if (code !== 0) {
    const tail = fs.readFileSync(logFile, 'utf8').trimEnd().split('\n').slice(-30).join('\n');
    throw new Error(`expo export failed (exit ${code}); ${logFile} ends with:\n${tail}`);
  }
  if (!hasExport(outDir)) throw new Error(`expo export wrote no index.html into ${outDir}`);
  // As `npm run build:web` does: the service sends these copies to browsers that accept them.
  compressExport(outDir);
}

/** Fails unless the export's bundle names this run's rider API address. */
export function assertPointsAt(dir: string, address: ServiceAddress): void {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  const bundles = fs.existsSync(jsDir)
    ? fs.readdirSync(jsDir).filter((f) => f.endsWith('.js'))
    : [];
  const found = bundles.some((f) =>
    fs.readFileSync(path.join(jsDir, f), 'utf8').includes(address.apiUrl),
  );
  if (!found) {
    throw new Error(
      `The export in ${dir} was not built for ${address.apiUrl}. Build it again for this port ` +
        '(remove the folder, or set E2E_REBUILD=1).',
    );
  }
}
