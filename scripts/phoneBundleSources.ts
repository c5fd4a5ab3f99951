// `tsx scripts/phoneBundleSources.ts [--platform android|ios] [--top N] [--modules] [--dir D]`:
// which packages (or, with --modules, which files) the phone bundle's bytes come from. Exports
// the app's plain-JavaScript bundle with its source map (no Hermes bytecode, whose size follows
// the source's) and gives each module the bytes from its first line in the bundle to the next
// module's. `--dir` reads an export made already instead of building one.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

interface Section {
  offset: { line: number; column: number };
  map: { sources: string[] };
}

export interface Contribution {
  name: string;
  bytes: number;
  modules: number;
}

/** The package a bundled file belongs to ("@scope/name", "name"), or its top folder in the app. */
export function ownerOf(source: string): string {
  const parts = source.replace(/\\/g, '/').split('/').filter(Boolean);
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0) {
    const first = parts[at + 1] ?? '?';
    return first.startsWith('@') ? `${first}/${parts[at + 2] ?? '?'}` : first;
  }
  return parts.length > 1 ? `(app) ${parts[0]}/` : `(app) ${parts[0] ?? '?'}`;
}

/** UTF-8 byte offsets of each line's start in `code`. */
function lineStarts(code: string): number[] {
  const starts = [0];
  let bytes = 0;
  for (let i = 0; i < code.length; i++) {
    const c = code.charCodeAt(i);
    if (c === 10) starts.push(bytes + 1);
    // Surrogate pairs count four bytes over their two UTF-16 units.
    bytes += c < 0x80 ? 1 : c < 0x800 ? 2 : c >= 0xd800 && c <= 0xdbff ? 2 : 3;
  }
  starts.push(bytes);
  return starts;
}

/**
 * Bytes of the bundle `code` that each source of its indexed (sectioned) source map produced,
 * keyed by source path. Columns are taken as bytes: Metro's minified output is ASCII but for
 * string literals, which is close enough to rank modules.
 */
export function bytesPerSource(code: string, sections: Section[]): Map<string, number> {
  const starts = lineStarts(code);
  const total = starts[starts.length - 1];
  const at = (s: Section) => Math.min(total, (starts[s.offset.line] ?? total) + s.offset.column);
  const sorted = [...sections].sort((a, b) => at(a) - at(b));
  const out = new Map<string, number>();
  sorted.forEach((s, i) => {
    const end = i + 1 < sorted.length ? at(sorted[i + 1]) : total;
    const source = s.map.sources[0] ?? '(unmapped)';
    out.set(source, (out.get(source) ?? 0) + end - at(s));
  });
  return out;
}

/** Sums per-source bytes by `key`, largest first. */
export function rank(perSource: Map<string, number>, key: (s: string) => string): Contribution[] {
  const groups = new Map<string, Contribution>();
  for (const [source, bytes] of perSource) {
    const name = key(source);
    const g = groups.get(name) ?? { name, bytes: 0, modules: 0 };
    g.bytes += bytes;
    g.modules += 1;
    groups.set(name, g);
  }
  return [...groups.values()].sort((a, b) => b.bytes - a.bytes);
}

function exportPlainBundle(platform: string, out: string): void {
  execFileSync(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      platform,
      '--no-bytecode',
      '--dump-sourcemap',
      '--clear',
      '--output-dir',
      out,
    ],
    {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    },
  );
}

function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf(name);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

function main() {
  const platform = arg('--platform', 'android');
  const top = Number(arg('--top', '40'));
  let dir = arg('--dir', '');
  if (!dir) {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), `bundle-${platform}-`));
    exportPlainBundle(platform, dir);
  }
  const jsDir = path.join(dir, '_expo/static/js', platform);
  const bundle = fs.readdirSync(jsDir).find((f) => f.endsWith('.js'));
  if (!bundle)
    throw new Error(`no plain JavaScript bundle in ${jsDir} (built with --no-bytecode?)`);
  const code = fs.readFileSync(path.join(jsDir, bundle), 'utf8');
  const map = JSON.parse(fs.readFileSync(path.join(jsDir, `${bundle}.map`), 'utf8'));
  if (!Array.isArray(map.sections)) throw new Error('expected an indexed source map');

  const perSource = bytesPerSource(code, map.sections);
  const key = process.argv.includes('--modules') ? (s: string) => s : ownerOf;
  const ranked = rank(perSource, key);
  const total = ranked.reduce((n, g) => n + g.bytes, 0);
  console.log(
    `${platform} bundle ${bundle}: ${total} bytes of JavaScript, ${perSource.size} modules`,
  );
  for (const g of ranked.slice(0, top)) {
    const share = ((100 * g.bytes) / total).toFixed(1).padStart(5);
    console.log(
      `${String(g.bytes).padStart(9)} ${share}% ${String(g.modules).padStart(4)}  ${g.name}`,
    );
  }
}

if (require.main === module) main();
