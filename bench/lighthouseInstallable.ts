// Installability at an address of the web build, as Chromium itself judges it, for
// bench/lighthouse.ts: Lighthouse 13 has no installability or PWA audits of its own any more.
// Chromium reports why it would not offer to install the page (an empty list when it would) and
// what it could not read in its manifest; a browser profile of its own is needed, as Chromium
// never offers to install from an incognito profile (Playwright's usual contexts are such).
// It also reports whether the service worker took over: registered after the first screen,
// active, and serving the page when it is opened again.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium } from '../e2e/harness/chromium';

// The worker is registered in an idle moment after the first screen, then fetches the export.
const WORKER_WAIT_MS = 20_000;

export interface Installability {
  /** Chromium's reasons not to offer the install, by id ("no-manifest", …). */
  errors: string[];
  /** What Chromium could not use in the manifest. */
  manifestErrors: string[];
  /** Fields read from the manifest Chromium found. */
  manifest: { url: string; name?: string; display?: string; icons: number } | null;
  /** The page came from the service worker when it was loaded again. */
  workerServesPage: boolean;
}

export async function installability(url: string): Promise<Installability> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'rider-installable-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: chromiumArgs(process.getuid?.() === 0),
    headless: true,
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'allow',
  });
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'load' });
    await page.getByRole('button', { name: 'Log In', exact: true }).waitFor({ timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    // The errors are read once Chromium has fetched and parsed the manifest.
    const manifest = await cdp.send('Page.getAppManifest');
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // A build without a worker never has one ready: it is not waited for beyond WORKER_WAIT_MS.
    const active = await page.evaluate(
      (ms) =>
        Promise.race([
          navigator.serviceWorker.ready.then(() => true),
          new Promise<boolean>((resolve) => setTimeout(() => resolve(false), ms)),
        ]),
      WORKER_WAIT_MS,
    );
    const again = active ? await page.reload({ waitUntil: 'load' }) : null;
    return {
      errors: installabilityErrors.map((e) => e.errorId),
      manifestErrors: manifest.errors.map((e) => e.message),
      manifest: manifest.url
        ? {
            url: manifest.url,
            name: manifest.manifest?.name,
            // The protocol names it as Chromium's enum does ("kStandalone").
            display: manifest.manifest?.display?.replace(/^k/, '').toLowerCase(),
            icons: manifest.manifest?.icons?.length ?? 0,
          }
        : null,
      workerServesPage: again?.fromServiceWorker() ?? false,
    };
  } finally {
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}
