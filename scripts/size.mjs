#!/usr/bin/env node
// `npm run size`: gzip bytes of the web build's JavaScript and fonts, for the rider app and for a
// bare expo-router app of the same SDK (bench/bare), and their ratio. Builds both first unless
// `--no-build` is given (then it measures dist/ and bench/bare/dist/ as they are).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const build = !process.argv.includes('--no-build');

const targets = [
  { name: 'rider app', dir: root, out: path.join(root, 'dist') },
  { name: 'bare app', dir: path.join(root, 'bench/bare'), out: path.join(root, 'bench/bare/dist') },
];

function exportWeb(dir, out) {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', out], {
    cwd: dir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
}

function files(dir) {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    return e.isDirectory() ? files(full) : [full];
  });
}

function gzipBytes(file) {
  return zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
}

function measure(out) {
  const all = files(out);
  const js = all.filter((f) => f.endsWith('.js'));
  const fonts = all.filter((f) => /\.(ttf|otf|woff2?)$/i.test(f));
  return {
    js: js.reduce((n, f) => n + gzipBytes(f), 0),
    jsRaw: js.reduce((n, f) => n + fs.statSync(f).size, 0),
    fonts: fonts.reduce((n, f) => n + gzipBytes(f), 0),
    fontNames: fonts.map((f) => path.basename(f).replace(/\.[0-9a-f]{32}\./, '.')),
  };
}

const results = targets.map((t) => {
  if (build) exportWeb(t.dir, t.out);
  if (!fs.existsSync(path.join(t.out, 'index.html'))) {
    console.error(
      `${t.name}: no web export in ${path.relative(root, t.out)} (run without --no-build)`,
    );
    process.exit(1);
  }
  return { ...t, ...measure(t.out) };
});

const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;
for (const r of results) {
  console.log(
    `${r.name.padEnd(10)} JS ${kb(r.js)} gzip (${kb(r.jsRaw)} raw)   fonts ${kb(r.fonts)} gzip: ${r.fontNames.join(', ') || 'none'}`,
  );
}
const [app, bare] = results;
console.log(`JS ratio app/bare: ${(app.js / bare.js).toFixed(2)} (goal <= 1.50)`);
