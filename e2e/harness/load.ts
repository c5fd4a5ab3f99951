// Collects what the files under e2e/journeys/ export: `journeys` and `screens` arrays.

import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import type { Journey, Screen } from './types';

const JOURNEYS_DIR = path.resolve(__dirname, '..', 'journeys');

export interface Loaded {
  journeys: Journey[];
  screens: Screen[];
}

/**
 * Runs on the merged list of one kind, so a name used in two files is caught too. The comparison
 * is exact: "Login" and "login" count as two names.
 */
function checkNames(kind: string, items: { name: string }[]): void {
  const seen = new Set<string>();
  for (const item of items) {
    if (typeof item.name !== 'string' || !item.name.trim())
      throw new Error(`A ${kind} has no name.`);
    if (seen.has(item.name)) throw new Error(`Two ${kind}s are named "${item.name}".`);
    seen.add(item.name);
  }
}

export async function loadJourneyFiles(dir = JOURNEYS_DIR): Promise<Loaded> {
  // Sorted, so the run order does not hang on the directory listing; subfolders are not searched.
  const files = fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.d.ts'))
    .sort();
  const loaded: Loaded = { journeys: [], screens: [] };
  for (const file of files) {
    // A file URL, because import() would take the drive letter of a Windows path for a URL scheme.
    const mod = (await import(pathToFileURL(path.join(dir, file)).href)) as {
      journeys?: unknown;
      screens?: unknown;
    };
    if (mod.journeys === undefined && mod.screens === undefined) {
      throw new Error(`e2e/journeys/${file} exports neither \`journeys\` nor \`screens\`.`);
    }
    // An export left out is fine, but null is not: it is no array, so it throws here before the
    // loops below could treat it as empty.
    for (const [key, list] of [
      ['journeys', mod.journeys],
      ['screens', mod.screens],
    ] as const) {
      if (list !== undefined && !Array.isArray(list)) {
        throw new Error(`e2e/journeys/${file}: \`${key}\` must be an array.`);
      }
    }
    for (const j of (mod.journeys ?? []) as Journey[]) {
      // Names are checked only after all files are read, so this message can show "undefined" as
      // the name.
      if (typeof j.run !== 'function')
        throw new Error(`e2e/journeys/${file}: "${j.name}" has no run().`);
      loaded.journeys.push(j);
    }
    for (const s of (mod.screens ?? []) as Screen[]) {
      if (typeof s.path !== 'string' || !s.path.startsWith('/')) {
        throw new Error(`e2e/journeys/${file}: screen "${s.name}" needs a path starting with "/".`);
      }
      loaded.screens.push(s);
    }
  }
  checkNames('journey', loaded.journeys);
  checkNames('screen', loaded.screens);
  return loaded;
}

/** Items whose name contains any of the filters (case-insensitive); all without filters. */
export function byName<T extends { name: string }>(items: T[], filters: string[]): T[] {
  // Hands back the caller's own array, not a copy.
  if (!filters.length) return items;
  const wanted = filters.map((f) => f.toLowerCase());
  // One matching filter is enough: ["LOG", "home"] keeps "Rider login".
  return items.filter((item) => wanted.some((f) => item.name.toLowerCase().includes(f)));
}
