// The folders' rules that `npm run lint` holds (eslint.config.js), each shown on small sources
// that break it and on their nearest neighbours that keep it: a probe is linted as if it were the
// named file of this project, so imports resolve against the real tree. Last, knip (knip.jsonc)
// on a copy of the code with an export and a file that nothing uses. Runs with node:test
// (`npm run test:lint`), outside jest: ESLint loads its configuration as a Node module.
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { ESLint, type Linter } from 'eslint';

/**
 * The folder above scripts/. It is ESLint's working directory, the base of the probes' paths and
 * the source of the copy that knip reads.
 */
const ROOT = path.resolve(__dirname, '..');

let eslint: ESLint;
// One ESLint instance serves the whole run. `cwd: ROOT` finds the project's configuration wherever
// the tests are started from, and since the instance is made in a hook, the helpers below work
// only inside tests.
before(() => {
  eslint = new ESLint({ cwd: ROOT });
});

/**
 * `file` is relative to ROOT and only tells ESLint which configuration applies; the probe is never
 * written to disk.
 */
type Probe = { file: string; source: string };

async function messagesOf({ file, source }: Probe): Promise<Linter.LintMessage[]> {
  const [result] = await eslint.lintText(source, { filePath: path.join(ROOT, file) });
  assert.ok(result, `no lint result for ${file}`);
  // A source that does not parse yields a fatal message and no rule reports, so without this check
  // every expectation of 0 would pass on a broken probe.
  const fatal = result.messages.filter((message) => message.fatal);
  assert.deepEqual(fatal, [], `${file} did not parse`);
  return result.messages;
}

/** The messages of `ruleId` (and, for no-restricted-syntax, the text that names the rule). */
async function reports(probe: Probe, ruleId: string, text?: RegExp): Promise<string[]> {
  const messages = await messagesOf(probe);
  // no-restricted-syntax reports all its restrictions under one rule id, so only the message text
  // can tell a platform report from a colour report.
  return messages
    .filter((message) => message.ruleId === ruleId && (!text || text.test(message.message)))
    .map((message) => `${message.line}:${message.column} ${message.message}`);
}

/**
 * Compares the exact number of reports, 0 meaning that the code is allowed. Messages of other
 * rules on the same probe are ignored, and a failure lists each report found with its line and
 * column.
 */
async function assertReported(probe: Probe, ruleId: string, count: number, text?: RegExp) {
  const found = await reports(probe, ruleId, text);
  assert.equal(found.length, count, `${probe.file}: expected ${count} ${ruleId}, got ${found}`);
}

/**
 * These ids must match the configured names exactly: with a wrong one the filter finds nothing,
 * and the tests that expect 0 would prove nothing.
 */
const PATHS = 'import/no-restricted-paths';
const SEAMS = 'rider/seam-sides';
const SYNTAX = 'no-restricted-syntax';
/**
 * Fragments of the configured messages; rewording a message there means changing its pattern here.
 */
const PLATFORM_TEXT = /Ask for the platform/;
const COLOUR_TEXT = /Take the colour from theme/;

describe('a feature uses its own files and the shared ones only', () => {
  it("reports another feature's files, by alias and by relative path, in code and in tests", async () => {
    // The imports must name modules that exist, as import/no-restricted-paths passes over a path
    // it cannot resolve.
    const source = [
      "import { fmtDate } from '@/features/earnings/fmtDate';",
      "import { groupByDate } from '../deliveries/groupByDate';",
      'export const probe = [fmtDate, groupByDate];',
    ].join('\n');
    await assertReported({ file: 'features/home/probe.ts', source }, PATHS, 2);
    await assertReported({ file: 'features/home/probe.test.ts', source }, PATHS, 2);
    // features/shared is as deep as features/home, so '../deliveries/groupByDate' leads to the
    // same file from both.
    await assertReported({ file: 'features/shared/probe.ts', source }, PATHS, 2);
  });

  // Five allowed imports, one of them relative. If one of these modules is renamed, its import no
  // longer resolves and passes without being tested, so update the path here too.
  it('lets a feature use its own files, features/shared, features/availability and features/shell', async () => {
    const source = [
      "import { handleToggle } from '@/features/availability/handleToggle';",
      "import { homeCard } from '@/features/home/homeCard';",
      "import * as money from '@/features/shared/money';",
      "import * as routes from '@/features/shell/routes';",
      "import * as view from './homeView';",
      'export const probe = [handleToggle, homeCard, money, routes, view];',
    ].join('\n');
    await assertReported({ file: 'features/home/probe.ts', source }, PATHS, 0);
  });
});

describe('the rider API client is below the screens', () => {
  it('reports an import of features/ or components/ from api/', async () => {
    const source = [
      "import * as money from '@/features/shared/money';",
      "import { Icon } from '../components/ui/Icon';",
      'export const probe = [money, Icon];',
    ].join('\n');
    await assertReported({ file: 'api/probe.ts', source }, PATHS, 2);
    await assertReported({ file: 'api/probe.test.ts', source }, PATHS, 2);
  });

  it('lets api/ use the platform layer', async () => {
    const source = "import * as keys from '@/platform/storedKeys';\nexport const probe = keys;";
    await assertReported({ file: 'api/probe.ts', source }, PATHS, 0);
  });
});

describe("the app's code does not import the service, the journeys or the benchmarks", () => {
  // '../../' reaches the project's root only from a file two folders down, which is why the app
  // probes that share this source are at that depth, even platform/probe/probe.ts.
  const source = [
    "import * as seed from '@/server/src/seed';",
    "import * as run from '../../e2e/run';",
    "import * as startup from '../../bench/startup';",
    'export const probe = [seed, run, startup];',
  ].join('\n');

  it('reports each, from any folder of the app', async () => {
    await assertReported({ file: 'features/home/probe.ts', source }, PATHS, 3);
    await assertReported({ file: 'components/ui/Probe.tsx', source }, PATHS, 3);
    await assertReported({ file: 'platform/probe/probe.ts', source }, PATHS, 3);
    // index.ts lies in the root itself, so it needs a source of its own with './' paths; that one
    // holds two forbidden imports instead of three.
    await assertReported(
      { file: 'index.ts', source: "import '@/server/src/seed';\nimport './bench/startup';" },
      PATHS,
      2,
    );
  });

  it('lets tests run the app against the local service', async () => {
    await assertReported({ file: 'features/home/probe.test.ts', source }, PATHS, 0);
    await assertReported({ file: 'test/probe.ts', source }, PATHS, 0);
  });
});

describe("a seam's sides are named only within the seam", () => {
  it('reports a side named from outside its seam, however it is imported', async () => {
    // The first eight lines each name a side in another syntax, so together they reach the rule's
    // import, export, import(), type import and call handlers. The ninth only uses the names,
    // hence 8. '@/platform/keyValueStore.native.ts' also shows that a written extension does not
    // hide a side.
    const source = [
      "import { showAlert } from '@/platform/alerts.web';",
      "import type { OpenExternalPage } from '../../platform/externalPage.native';",
      "export * from '@/platform/routeCode.web';",
      "export const later = () => import('@/platform/push.web');",
      "jest.mock('@/platform/iconFont.native', () => ({}));",
      "export const failure = jest.requireActual('@/platform/routeCode.web');",
      "export const store = require('@/platform/keyValueStore.native.ts');",
      "export type Web = typeof import('@/i18n/catalogues.web');",
      'export const probe: [typeof showAlert, OpenExternalPage?] = [showAlert];',
    ].join('\n');
    await assertReported({ file: 'features/home/probe.tsx', source }, SEAMS, 8);
    // Being a test is not enough: the rule's exemption needs the test to be in the seam's folder,
    // and features/home is not platform/.
    await assertReported({ file: 'features/home/probe.test.tsx', source }, SEAMS, 8);
  });

  it("reports another seam's side named from a side", async () => {
    // Sharing a folder is not enough either: the file's seam is platform/push and the target's is
    // platform/alerts, and a side is not a test file.
    const source = "import { logPushCall } from './alerts.web';\nexport const probe = logPushCall;";
    await assertReported({ file: 'platform/push.native.ts', source }, SEAMS, 1);
  });

  it("lets the seam's own files, its folder's tests and everyone's public name through", async () => {
    const side =
      "import type { ShowAlert } from './alerts.native';\nexport type Probe = ShowAlert;";
    // Passes because file and target both reduce to the seam platform/alerts.
    await assertReported({ file: 'platform/alerts.web.ts', source: side }, SEAMS, 0);
    const folderTest = "import { showAlert } from './alerts.web';\nexport const probe = showAlert;";
    // Here the seams differ, platform/probe against platform/alerts, but a test file in the seam's
    // own folder is let through.
    await assertReported({ file: 'platform/probe.test.ts', source: folderTest }, SEAMS, 0);
    const publicName =
      "import { showAlert } from '@/platform/alerts';\nexport const p = showAlert;";
    // 'alerts' has no platform suffix, so the rule stops before it compares seams.
    await assertReported({ file: 'features/home/probe.ts', source: publicName }, SEAMS, 0);
  });
});

describe('the platform is asked in platform/ alone', () => {
  const source = [
    "import { Platform } from 'react-native';",
    "export const onWeb = Platform.OS === 'web';",
    'const { OS } = Platform;',
    'export const os = OS;',
  ].join('\n');

  it('reports Platform.OS, read or taken apart, in every folder of the app', async () => {
    for (const file of [
      'features/home/probe.tsx',
      'components/ui/Probe.tsx',
      'api/probe.ts',
      'i18n/probe.ts',
      'theme/probe.ts',
      'app/probe.tsx',
      'index.ts',
    ]) {
      // Two reports: the member read `Platform.OS` and the destructuring `const { OS } =
      // Platform`. Importing Platform and using the local OS afterwards do not count.
      await assertReported({ file, source }, SYNTAX, 2, PLATFORM_TEXT);
    }
  });

  it('lets platform/ and config.ts ask, and tests know which platform they run as', async () => {
    await assertReported({ file: 'platform/probe.ts', source }, SYNTAX, 0, PLATFORM_TEXT);
    await assertReported({ file: 'config.ts', source }, SYNTAX, 0, PLATFORM_TEXT);
    await assertReported({ file: 'features/home/probe.test.ts', source }, SYNTAX, 0, PLATFORM_TEXT);
  });
});

describe('colours are written in theme/ alone', () => {
  const source = [
    "export const styles = { a: { color: '#fff' }, b: { backgroundColor: '#4A1594cc' } };",
    "export const shade = 'rgba(0, 0, 0, 0.4)';",
    "export const hsl = 'hsl(260, 75%, 33%)';",
    'export const edge = (width: number) => `${width}px solid #E5E7EB`;',
    "export const clear = { borderBottomColor: Math.random() ? 'transparent' : 'white' };",
  ].join('\n');
  // A colour given as a JSX attribute. JSX parses only in .tsx files, so this source has its own
  // list of probes below.
  const view = [
    "import { Icon } from '@/components/ui/Icon';",
    'export const Probe = () => <Icon name="home" size={20} color="black" />;',
  ].join('\n');

  it('reports hex, rgb(), hsl() and named colours in every folder of the app', async () => {
    for (const file of [
      'features/home/probe.ts',
      'components/ui/probe.ts',
      'platform/probe.web.ts',
      'app/probe.ts',
      'api/probe.ts',
      'i18n/probe.ts',
      'config.ts',
      'index.ts',
    ]) {
      // Seven reports: two hex values in styles, one each for rgba(), hsl() and the hex inside the
      // template string, and two for 'transparent' and 'white', which are found although they are
      // branches of a conditional.
      await assertReported({ file, source }, SYNTAX, 7, COLOUR_TEXT);
    }
    for (const file of ['features/home/Probe.tsx', 'components/ui/Probe.tsx', 'app/probe.tsx']) {
      await assertReported({ file, source: view }, SYNTAX, 1, COLOUR_TEXT);
    }
  });

  it("lets theme/ write them, tests check them, and leaves texts and tokens' names alone", async () => {
    await assertReported({ file: 'theme/probe.ts', source }, SYNTAX, 0, COLOUR_TEXT);
    await assertReported({ file: 'features/home/probe.test.ts', source }, SYNTAX, 0, COLOUR_TEXT);
    // Near misses: 'white' is a plain text here and not the value of a colour property,
    // Palette.white and Tokens.transparent are only names, and '#1 rider', '&#123;' and '#top'
    // contain a # without being colours.
    const plain = [
      "import { Palette, Tokens } from '@/theme/colors';",
      'export const styles = { a: { color: Palette.white }, b: { borderColor: Tokens.transparent } };',
      "export const texts = ['#1 rider', 'white', 'the red line', 'Order &#123;', 'Deliveries'];",
      "export const link = 'https://example.com/#top';",
    ].join('\n');
    await assertReported({ file: 'features/home/probe.ts', source: plain }, SYNTAX, 0, COLOUR_TEXT);
  });
});

describe('knip finds exports and files nothing uses', () => {
  // A copy of the project's code with a probe export and a probe file that nothing imports.
  let copy: string;
  before(() => {
    copy = fs.mkdtempSync(path.join(os.tmpdir(), 'knip-probe-'));
    // Git's `*` also matches slashes, so '*.ts' covers all folders. `-z` ends each name with a NUL
    // and leaves unusual names unquoted. The list holds tracked files only, but their contents are
    // copied from the working tree, uncommitted edits included.
    const listed = execFileSync('git', ['ls-files', '-z', '--', ...CODE_FILES], {
      cwd: ROOT,
      maxBuffer: 64 * 1024 * 1024,
      encoding: 'utf8',
    });
    for (const file of listed.split('\0').filter(Boolean)) {
      if (!fs.existsSync(path.join(ROOT, file))) continue; // removed in the working tree
      fs.mkdirSync(path.dirname(path.join(copy, file)), { recursive: true });
      fs.copyFileSync(path.join(ROOT, file), path.join(copy, file));
    }
    // Installed packages are linked rather than copied, so that imports resolve in the copy at
    // little cost.
    for (const modules of ['node_modules', 'server/node_modules']) {
      if (fs.existsSync(path.join(ROOT, modules))) {
        fs.symlinkSync(path.join(ROOT, modules), path.join(copy, modules));
      }
    }
    // Two exports are added to existing modules, one in the app and one in the service, and one
    // new file is left without importers, so both kinds of finding are tested. Only the copy is
    // changed.
    fs.appendFileSync(path.join(copy, 'features/earnings/fmtDate.ts'), PROBE_EXPORT);
    fs.appendFileSync(path.join(copy, 'server/src/dates.ts'), PROBE_EXPORT);
    fs.writeFileSync(path.join(copy, 'features/home/probeUnused.ts'), PROBE_EXPORT);
  });
  // Removing the tree deletes the node_modules links themselves, not the folders they point to.
  after(() => fs.rmSync(copy, { recursive: true, force: true }));

  it('reports them, and not the seam sides, journeys or bench/bare that only the tools load', () => {
    const run = spawnSync(path.join(ROOT, 'node_modules', '.bin', 'knip'), ['--reporter', 'json'], {
      cwd: copy,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    });
    // knip exits with 1 when it has findings, which the probes guarantee. 0 would mean that it
    // missed them, and another code that it failed, so this comes before the output is parsed.
    assert.equal(run.status, 1, run.stderr);
    const found = (JSON.parse(run.stdout) as KnipReport).issues.flatMap((issue) => [
      ...(issue.files ?? []).map(() => `${issue.file} (file)`),
      ...(issue.exports ?? []).map((item) => `${issue.file}: ${item.name}`),
    ]);
    // Only the probes are required; other findings in the project do not fail this test.
    assert.ok(found.includes('features/earnings/fmtDate.ts: probeUnused'), String(found));
    assert.ok(found.includes('server/src/dates.ts: probeUnused'), String(found));
    assert.ok(found.includes('features/home/probeUnused.ts (file)'), String(found));
    // Matched against entries such as 'a.native.ts (file)' or 'a.native.ts: name', so the
    // extension is not anchored at the end, while the two folders are anchored at the start.
    const loadedByTools = /\.(native|ios|android)\.tsx?|^e2e\/journeys\/|^bench\/bare\//;
    assert.deepEqual(
      found.filter((item) => loadedByTools.test(item)),
      [],
    );
  });
});

/**
 * These constants may stand below the suite because only its hook and test read them, after the
 * module has been evaluated.
 */
const CODE_FILES = ['*.ts', '*.tsx', '*.js', '*.mjs', '*.cjs', '*.json', '*.jsonc'];
/**
 * The leading newline keeps the export off the last line of a file that ends without one.
 */
const PROBE_EXPORT = '\nexport const probeUnused = 1;\n';

/**
 * Just the part of knip's JSON that is read here; an issue may lack either list, hence the `?? []`
 * above.
 */
interface KnipReport {
  issues: { file: string; files?: unknown[]; exports?: { name: string }[] }[];
}
