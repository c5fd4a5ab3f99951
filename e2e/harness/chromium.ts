// Finds the machine's own browsers (CHROMIUM_PATH, else the usual names on PATH) and starts
// Chromium headless with everything that would reach the internet switched off. Playwright gives
// every launch a fresh temporary profile and removes it on close.

import fs from 'node:fs';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

const QUIET_FLAGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * The browser named by the variable `envName` when set, else the first of `names` on PATH;
 * `debianPackage` is named in the error when there is none.
 */
export function findExecutable(
  envName: string,
  names: string[],
  debianPackage: string,
  env: NodeJS.ProcessEnv = process.env,
): string {
  const given = env[envName]?.trim();
  if (given) {
    if (!isExecutable(given)) throw new Error(`${envName}=${given} is not an executable file.`);
    return given;
  }
  const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of names) {
    for (const dir of dirs) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    `None of ${names.join(', ')} found on PATH. Install one ` +
      `(Debian: apt-get install ${debianPackage}) or set ${envName}.`,
  );
}

export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  return findExecutable('CHROMIUM_PATH', NAMES, 'chromium', env);
}

export function chromiumArgs(isRoot: boolean): string[] {
  // Playwright itself turns the sandbox off; as root Chromium refuses to start without it.
  return isRoot ? [...QUIET_FLAGS, '--no-sandbox'] : [...QUIET_FLAGS];
}

export async function launchChromium(executablePath = findChromium()): Promise<Browser> {
  return chromium.launch({
    executablePath,
    headless: true,
    args: chromiumArgs(process.getuid?.() === 0),
    timeout: 60_000,
  });
}
