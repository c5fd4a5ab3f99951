/*
 * Runs compressExport on small exports written to the real disk, then checks both the paths it
 * returns and the files it leaves. Each test starts with an empty temporary folder in the shared
 * `dir`, which `write` fills and the cleanup deletes, so copies from one test cannot reach the
 * next.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { compressExport } from './compressExport';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'rider-export-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * Returns the full path, the form in which compressExport reports files.
 */
function write(relative: string, body: string | Buffer) {
  const file = path.join(dir, relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, body);
  return file;
}

describe('compressed copies of a web export', () => {
  it('writes .br and .gz copies that decode to the text files and fonts, nothing else', () => {
    const text = 'const a = 1;\n'.repeat(200);
    const compressed = [
      write('index.html', `<!doctype html>${text}`),
      write('_expo/static/js/web/entry-abc.js', text),
      write('assets/fonts/Icons.ttf', Buffer.alloc(4096, 7)),
    ];
    // The picture and the woff2 are 4096 equal bytes, like the ttf above, so only their type can
    // rule them out; the script is one byte against 2600.
    const left = [
      write('_expo/static/js/web/tiny.js', 'x'),
      write('assets/picture.png', Buffer.alloc(4096, 1)),
      write('assets/fonts/Icons.woff2', Buffer.alloc(4096, 2)),
    ];

    expect(compressExport(dir).sort()).toEqual([...compressed].sort());
    for (const file of compressed) {
      const original = fs.readFileSync(file);
      expect(zlib.brotliDecompressSync(fs.readFileSync(`${file}.br`)).equals(original)).toBe(true);
      expect(zlib.gunzipSync(fs.readFileSync(`${file}.gz`)).equals(original)).toBe(true);
    }
    for (const file of left) {
      expect(fs.existsSync(`${file}.br`) || fs.existsSync(`${file}.gz`)).toBe(false);
    }
  });

  it('a second run does not compress the copies again', () => {
    const file = write('_expo/static/js/web/entry.js', 'let b = 2;\n'.repeat(300));
    compressExport(dir);
    // Copies taken as input would add their own paths here.
    expect(compressExport(dir)).toEqual([file]);
    expect(fs.readdirSync(path.dirname(file)).sort()).toEqual([
      'entry.js',
      'entry.js.br',
      'entry.js.gz',
    ]);
  });
});
