// `npm start`: the local rider service and the Expo dev server together, the app's
// settings pointing at the service. Ctrl-C (or either side ending) stops both.
//
// Settings: RIDER_SERVICE_PORT (default 4000; 0 takes a free port, picked here so that the app's
// addresses and the service's CORS list name it), EXPO_PORT (the dev server's port, default
// 8081); every other RIDER_SERVICE_* setting is passed on to the service except
// RIDER_SERVICE_FAULTS, which is never on here. The service's settings are checked here first,
// by the service's own rules, so that a bad one stops everything with the service's words.

import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { tsImport } from 'tsx/esm/api';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);

/**
 * EXPO_PORT as a port the dev server will really take. Expo itself reads an invalid --port as
 * "use 8081", and 0 as "any free port": either way the app would run where the service's CORS
 * list and the address printed below do not point.
 */
function expoPortSetting(raw) {
  if (raw === undefined || raw === '') return '8081';
  if (!/^\d+$/.test(raw) || Number(raw) < 1 || Number(raw) > 65535) {
    console.error(`EXPO_PORT must be a port number from 1 to 65535, got "${raw}".`);
    process.exit(2);
  }
  return String(Number(raw));
}

/** Whether nothing listens on the port on any interface (Expo binds them all). */
function portIsFree(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(Number(port), () => probe.close(() => resolve(true)));
  });
}

/** A port that nothing listens on now, on any interface. */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

const expoPort = expoPortSetting(process.env.EXPO_PORT);

// What the service will be given, read by the service's own rules: a bad value ends the run here
// with the service's message, before a CORS list or an address is made of it.
const { readSettings } = await tsImport('../server/src/settings.ts', import.meta.url);
const passedOn = { ...process.env };
delete passedOn.RIDER_SERVICE_FAULTS;
const reading = readSettings(passedOn);
if (!reading.ok) {
  for (const problem of reading.problems) console.error(problem);
  process.exit(2);
}

// A taken port would make Expo offer another one, which the service's CORS list does not
// name: refuse before starting anything.
if (!(await portIsFree(expoPort))) {
  console.error(
    `Port ${expoPort} (EXPO_PORT) is in use. Stop what listens there, or set EXPO_PORT to a free port.`,
  );
  process.exit(1);
}
// RIDER_SERVICE_PORT=0: a free port picked here and given to the service, which takes it a moment
// later, so that the app's addresses and the CORS list name the port it really listens on.
const servicePort = String(reading.settings.port || (await freePort()));
const serviceUrl = `http://localhost:${servicePort}`;
const appOrigins = [expoPort, servicePort].flatMap((port) => [
  `http://localhost:${port}`,
  `http://127.0.0.1:${port}`,
]);

const serviceEnv = {
  ...passedOn,
  RIDER_SERVICE_PORT: servicePort,
  RIDER_SERVICE_CORS_ORIGINS: process.env.RIDER_SERVICE_CORS_ORIGINS || appOrigins.join(','),
};

const appEnv = {
  ...process.env,
  EXPO_PUBLIC_RIDER_API_URL: `${serviceUrl}/rider-api/`,
  EXPO_PUBLIC_PHOTO_BASE_URL: `${serviceUrl}/public/upload/rider/`,
  EXPO_OFFLINE: process.env.EXPO_OFFLINE ?? '1',
  // Without this the CLI rewrites tsconfig.json and deletes expo-env.d.ts at start.
  EXPO_NO_TYPESCRIPT_SETUP: process.env.EXPO_NO_TYPESCRIPT_SETUP ?? '1',
};

const children = new Set();
let stopping = false;

function launch(name, args, env) {
  const child = spawn(process.execPath, args, { cwd: root, env, stdio: 'inherit' });
  children.add(child);
  child.on('exit', (code, signal) => {
    children.delete(child);
    if (!stopping) {
      console.error(`\n${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest.`);
      stop(code || 1);
    } else if (children.size === 0) {
      process.exit(process.exitCode ?? 0);
    }
  });
  return child;
}

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  process.exitCode = code;
  if (children.size === 0) process.exit(code);
  for (const child of children) child.kill('SIGTERM');
  // Whatever ignores SIGTERM for five seconds is ended for good.
  setTimeout(() => {
    for (const child of children) child.kill('SIGKILL');
    process.exit(code);
  }, 5000).unref();
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
process.on('SIGHUP', () => stop(0));
process.on('exit', () => {
  for (const child of children) child.kill('SIGKILL');
});

async function waitForService(timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline && !stopping) {
    try {
      const res = await fetch(`${serviceUrl}/healthz`);
      if (res.ok) return true;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  return false;
}

launch('The rider service', ['--import', 'tsx', 'server/src/main.ts'], serviceEnv);

if (!(await waitForService(30_000))) {
  if (!stopping) {
    console.error(`The rider service did not answer on ${serviceUrl} within 30 s.`);
    stop(1);
  }
} else {
  launch(
    'The Expo dev server',
    [require.resolve('expo/bin/cli'), 'start', '--web', '--port', expoPort],
    appEnv,
  );
  console.log(
    [
      '',
      `  App:      http://localhost:${expoPort}   (the first web build takes a moment)`,
      `  Service:  ${serviceUrl}/rider-api/`,
      '  Sign in:  rider@example.com / rider123   (second rider: second@example.com / second123)',
      '  Ctrl-C stops both.',
      '',
    ].join('\n'),
  );
}
