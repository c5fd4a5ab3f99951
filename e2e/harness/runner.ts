// Runs journeys (or screen shots) one after the other, each in a fresh browser context
// against freshly seeded data, bounded in time; prints one line per item and keeps a
// screenshot and a log of every failure in e2e/.artifacts/.

import path from 'node:path';

import type { JourneyRun } from './context';
import type { Service } from './service';
import type { Journey, JourneyContext, Lang, Screen, SessionOptions } from './types';
import { REPO_ROOT, type ServiceAddress } from './webExport';

export const DEFAULT_TIMEOUT_MS = 60_000;
export const SCREENSHOT_LANGS: Lang[] = ['en', 'ar'];

export interface Outcome {
  name: string;
  ok: boolean;
  ms: number;
}

export interface RunEnv {
  /** A fresh page (empty storage) and its watch, for one journey. */
  openRun(options: SessionOptions): Promise<JourneyRun>;
  service: Service;
  address: ServiceAddress;
  timeoutMs?: number;
  verbose?: boolean;
  /** Put before each journey's name in the output, e.g. "webkit: ". */
  label?: string;
}

const slugOf = (name: string) =>
  name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

const indent = (text: string, by = '      ') =>
  text
    .split('\n')
    .map((line) => by + line)
    .join('\n');

// A promise a journey started but did not await can fail after the journey has gone on (or
// ended, when its page closes). Node would stop the whole run on it; instead it fails the
// journey it belongs to.
let strayRejections: string[] | null = null;
let watchingRejections = false;

function watchStrayRejections(): void {
  if (watchingRejections) return;
  watchingRejections = true;
  process.on('unhandledRejection', (reason) => {
    const message = reason instanceof Error ? reason.message.split('\n')[0] : String(reason);
    const line = `a promise the journey did not await failed: ${message}`;
    if (strayRejections) strayRejections.push(line);
    else console.error(`  (${line})`);
  });
}

async function runOne(
  env: RunEnv,
  name: string,
  timeoutMs: number,
  body: (ctx: JourneyContext) => Promise<void>,
  options: SessionOptions = {},
): Promise<Outcome> {
  watchStrayRejections();
  const started = Date.now();
  const stray: string[] = [];
  strayRejections = stray;
  let run: JourneyRun | null = null;
  let error: unknown = null;
  let timer: NodeJS.Timeout | undefined;
  try {
    await env.service.reset();
    run = await env.openRun(options);
    const work = body(run.ctx);
    // A journey still running at its time-out fails later, when its page is closed.
    work.catch(() => undefined);
    await Promise.race([
      work,
      new Promise((_, reject) => {
        timer = setTimeout(
          () => reject(new Error(`timed out after ${timeoutMs / 1000} s`)),
          timeoutMs,
        );
      }),
    ]);
  } catch (err) {
    error = err;
  } finally {
    clearTimeout(timer);
  }

  const problems = () => [...(run?.problems() ?? []), ...stray];
  if (error === null && problems().length) error = new Error(problems().join('\n'));
  let saved: string[] = [];
  if (error !== null && run) saved = await run.saveArtifacts(slugOf(name), error);
  const notes = run?.notes() ?? [];
  await run?.dispose();
  // Let failures caused by closing the page arrive while they are still this journey's.
  await new Promise((resolve) => setTimeout(resolve, 20));
  strayRejections = null;
  if (error === null && stray.length) error = new Error(stray.join('\n'));

  const ms = Date.now() - started;
  const seconds = `${(ms / 1000).toFixed(1)} s`;
  console.log(`  ${error === null ? '✓' : '✗'} ${env.label ?? ''}${name} (${seconds})`);
  if (error !== null) {
    const message = error instanceof Error ? error.message : String(error);
    console.log(indent(message.split('\n').slice(0, 40).join('\n')));
    if (saved.length) {
      console.log(indent(`artifacts: ${saved.map((f) => path.relative(REPO_ROOT, f)).join(', ')}`));
    }
  }
  if (env.verbose && notes.length) console.log(indent(notes.join('\n'), '      · '));
  return { name: `${env.label ?? ''}${name}`, ok: error === null, ms };
}

export async function runJourneys(env: RunEnv, journeys: Journey[]): Promise<Outcome[]> {
  const outcomes: Outcome[] = [];
  for (const journey of journeys) {
    const timeoutMs = journey.timeoutMs ?? env.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    outcomes.push(
      await runOne(env, journey.name, timeoutMs, (ctx) => journey.run(ctx), {
        serviceWorkers: journey.serviceWorkers,
      }),
    );
  }
  return outcomes;
}

/** One shot per screen and language: docs/screenshots/<name>-<lang>.png. */
export async function runScreens(env: RunEnv, screens: Screen[]): Promise<Outcome[]> {
  const outcomes: Outcome[] = [];
  for (const screen of screens) {
    for (const lang of SCREENSHOT_LANGS) {
      const timeoutMs = env.timeoutMs ?? DEFAULT_TIMEOUT_MS;
      outcomes.push(
        await runOne(env, `${screen.name}-${lang}`, timeoutMs, async (ctx) => {
          await ctx.setLanguage(lang);
          await screen.prepare?.(ctx);
          await ctx.open(screen.path);
          await screen.ready?.(ctx);
          // The stored flags must have turned the document right-to-left (and only for Arabic).
          const dir = await ctx.page.evaluate(() => document.documentElement.dir);
          const wanted = lang === 'ar' ? 'rtl' : 'ltr';
          if (dir !== wanted) throw new Error(`the document is "${dir}", expected "${wanted}"`);
          await ctx.screenshot(screen.name, { lang });
        }),
      );
    }
  }
  return outcomes;
}
