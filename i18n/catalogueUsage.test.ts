/*
 * Reads the source files under the listed folders, picks out the text keys they ask for and looks
 * each up in the English table. A key that is absent is reported with its file, so one run lists
 * them all.
 */
import fs from 'node:fs';
import path from 'node:path';

import { strings } from './strings';

// Every text key the code asks for must exist in the catalogue, so a typo in a key fails here
// rather than showing the raw key on screen.
const ROOT = path.resolve(__dirname, '..');
const SOURCE_DIRS = ['app', 'features', 'components', 'i18n', 'api', 'platform'];
/**
 * Sees only a quoted key directly before the closing bracket: t('ok') gives ok, while t(name)
 * gives nothing. The first argument of translate may hold no comma or bracket.
 */
const KEY_CALL = /\b(?:t|translate\([^,()]+,)\(?\s*['"]([A-Za-z0-9_]+)['"]\s*\)/g;

function sourceFiles(dir: string): string[] {
  const full = path.join(ROOT, dir);
  if (!fs.existsSync(full)) return [];
  return fs.readdirSync(full, { withFileTypes: true }).flatMap((entry) => {
    const rel = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(rel);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [rel] : [];
  });
}

function keysAskedFor(source: string): string[] {
  return [...source.matchAll(KEY_CALL)].map((m) => m[1]);
}

describe('catalogue keys used by the code', () => {
  it('finds both forms of lookup', () => {
    expect(keysAskedFor(`t('retry'); t("ok"); translate(oldLanguage, 'restartMsg')`)).toEqual([
      'retry',
      'ok',
      'restartMsg',
    ]);
  });

  it('exist in the catalogue', () => {
    const missing: string[] = [];
    for (const file of SOURCE_DIRS.flatMap(sourceFiles)) {
      const source = fs.readFileSync(path.join(ROOT, file), 'utf8');
      for (const key of keysAskedFor(source)) {
        // An own-property check, so an inherited name such as toString does not pass as a key.
        if (!Object.prototype.hasOwnProperty.call(strings.en, key)) missing.push(`${file}: ${key}`);
      }
    }
    expect(missing).toEqual([]);
  });
});
