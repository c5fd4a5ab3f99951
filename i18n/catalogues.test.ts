import fs from 'node:fs';
import path from 'node:path';

import { LANGUAGE_CODES } from './languages';
import { strings } from './strings';

// The checker asks the web build for one chunk line a language; these ask that each line
// fetches that language's own file and takes its own table from it, and that English stays
// the only table of the first load.
const webSource = fs.readFileSync(path.join(__dirname, 'catalogues.web.ts'), 'utf8');
const CHUNK_LINE =
  /^\s*(\w+): \(\) => import\('\.\/strings\/([\w-]+)'\)\.then\(\(m\) => m\.(\w+)\),$/gm;
const chunkLines = [...webSource.matchAll(CHUNK_LINE)].map(([, code, file, table]) => ({
  code,
  file,
  table,
}));

describe("the web build's catalogues", () => {
  it('fetch each language but English from its own file, one chunk line each', () => {
    const others = LANGUAGE_CODES.filter((code) => code !== 'en');
    expect(chunkLines).toEqual(others.map((code) => ({ code, file: code, table: code })));
  });

  it('hold English alone in the first load', () => {
    const loadedAtOnce = [...webSource.matchAll(/^import .* from '\.\/strings\/([\w-]+)';$/gm)];
    expect(loadedAtOnce.map(([, file]) => file)).toEqual(['en']);
  });
});

describe("the phones' catalogues", () => {
  type Side = typeof import('./catalogues.native');
  const side = jest.requireActual<Side>('./catalogues.native');

  it.each(LANGUAGE_CODES)('hold the %s table from the start', async (code) => {
    expect(side.loadedCatalogue(code)).toBe(strings[code]);
    await expect(side.loadCatalogue(code)).resolves.toBe(strings[code]);
  });
});
