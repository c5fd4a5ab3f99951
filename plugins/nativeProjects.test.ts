// The native projects that `npx expo prebuild` makes from the app config and its plugins, read as
// the stores and the phones read them: permissions, backups, plain-HTTP hosts, versions, SDK
// levels, signing, orientation, scheme and device family, languages, the iOS privacy manifest
// and entitlements, the push extension and icon, the linked native libraries, and the settings
// the embedded bundle reads. Each run prebuilds scratch copies of the project: a store build with
// a deployment's settings, a development build with a custom set, and store builds that must
// stop on local or missing settings. Runs with node:test (`npm run test:native`), outside jest:
// it only spawns the Expo CLI and reads files.
import assert from 'node:assert/strict';
import { execFile, execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';
import vm from 'node:vm';
import zlib from 'node:zlib';

import plist from '@expo/plist';
import { IOSConfig, XML } from 'expo/config-plugins';

import { LANGUAGE_CODES } from '../i18n/languages';
import packageJson from '../package.json';
import brand from '../theme/brand.json';

/**
 * The real checkout. Scratch copies are made from it, and installed packages are read from it
 * directly.
 */
const ROOT = path.resolve(__dirname, '..');
const EXPO_CLI = path.join(ROOT, 'node_modules', '.bin', 'expo');
const PUSH_EXTENSION = 'OneSignalNotificationServiceExtension';

/**
 * `prebuild` removes these from the inherited environment before adding a case's own, so a value
 * in the developer's shell cannot leak into a build. The refusal tests also use the `EXPO_PUBLIC_`
 * names in it.
 */
const RELEASE_SETTINGS = [
  'APP_ID',
  'APP_VARIANT',
  'APP_BUILD_NUMBER',
  'APPLE_TEAM_ID',
  'EXPO_PUBLIC_RIDER_API_URL',
  'EXPO_PUBLIC_PHOTO_BASE_URL',
  'EXPO_PUBLIC_ONESIGNAL_APP_ID',
  'EXPO_PUBLIC_PRIVACY_POLICY_URL',
];

/** A store build as a deployment makes it: the default variant and ids, its own service. */
const STORE = {
  EXPO_PUBLIC_RIDER_API_URL: 'https://api.rider.example.in/rider-api/',
  EXPO_PUBLIC_PHOTO_BASE_URL: 'https://img.rider.example.in/upload/rider/',
  EXPO_PUBLIC_ONESIGNAL_APP_ID: '5eb5a37e-b458-11e3-ac11-000c2940e62c',
  EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://rider.example.in/privacy',
};

/** A development build with every release setting of its own, against a service on the LAN. */
const CUSTOM = {
  APP_ID: 'com.fleet.rider',
  APP_VARIANT: 'development',
  EXPO_PUBLIC_RIDER_API_URL: 'http://[fd00::20]:4000/rider-api/',
  EXPO_PUBLIC_PHOTO_BASE_URL: 'http://192.168.1.20:4000/public/upload/rider/',
  APP_BUILD_NUMBER: '42',
  APPLE_TEAM_ID: 'AB12CD34EF',
};

/**
 * The project's files (tracked, or new and not ignored) copied to a scratch folder, with the
 * installed packages linked in. git's list is read as it comes: a checkout may hold any number
 * of new files, and their names alone can run to megabytes.
 */
async function scratchCopy(): Promise<string> {
  // Each call gets a folder of its own because several prebuilds run at the same time.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'rider-prebuild-'));
  const copy = (file: string) => {
    // Installed packages are linked below, never copied, wherever a package folder sits.
    if (file.split('/').includes('node_modules')) return;
    const from = path.join(ROOT, file);
    const to = path.join(dir, file);
    let stat: fs.Stats;
    try {
      // `lstat` looks at a link itself and not its target, so a link is copied as a link even when
      // it points nowhere.
      stat = fs.lstatSync(from);
    } catch {
      return; // tracked, but deleted in the checkout
    }
    // A nested repository is listed as its folder ("name/"): not part of this project.
    if (!stat.isFile() && !stat.isSymbolicLink()) return;
    fs.mkdirSync(path.dirname(to), { recursive: true });
    // The link's text is copied unchanged, so a relative link points inside the copy and not back
    // into the checkout.
    if (stat.isSymbolicLink()) fs.symlinkSync(fs.readlinkSync(from), to);
    else fs.copyFileSync(from, to);
  };
  // `-z` ends each name with a NUL character and leaves unusual names unquoted, so spaces and line
  // breaks in names survive. The three other options give tracked files plus new files that are
  // not ignored.
  const git = spawn('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // The listeners are attached before the output is read, since the process may end while the loop
  // below is still working. If git cannot be started, the promise rejects.
  const ended = new Promise<number | null>((resolve, reject) => {
    git.once('error', reject);
    git.once('close', resolve);
  });
  // Decoding in the stream keeps a multi-byte character whole when it falls across two chunks.
  git.stdout.setEncoding('utf8');
  let partial = '';
  for await (const chunk of git.stdout as AsyncIterable<string>) {
    const names = (partial + chunk).split('\0');
    // The last piece may be an unfinished name and waits for the next chunk. For example,
    // "a.ts\0b" followed by ".ts\0" copies `a.ts` first and `b.ts` second, leaving an empty
    // remainder.
    partial = names.pop()!;
    names.forEach(copy);
  }
  const code = await ended;
  // A partial list would give an incomplete project, so a failed listing stops here. A process
  // ended by a signal reports null and is caught as well.
  if (code !== 0) throw new Error(`git ls-files ended with exit code ${code}`);
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * Runs the Expo CLI in a new scratch copy and returns the folder, which the caller must delete.
 * When the CLI fails, the folder is removed here and the CLI's error is passed on.
 */
async function prebuild(settings: Record<string, string>): Promise<string> {
  const dir = await scratchCopy();
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
  };
  // Must happen before the case's settings are merged in below; a setting the case leaves out is
  // then really unset.
  for (const name of RELEASE_SETTINGS) delete env[name];
  try {
    // The promisified call rejects with an error that carries `stdout` and `stderr`, which
    // `refusedPrebuild` reads. The buffer is raised to 16 MiB because Node.js stops a child whose
    // output passes the limit, and that would look like a failed prebuild.
    await promisify(execFile)(EXPO_CLI, ['prebuild', '--no-install', '--clean'], {
      cwd: dir,
      env: { ...env, ...settings },
      maxBuffer: 16 * 1024 * 1024,
    });
  } catch (error) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  return dir;
}

/** What a prebuild that must stop printed; fails when it went through. */
async function refusedPrebuild(settings: Record<string, string>): Promise<string> {
  // Declared outside the `try` so that the error for a prebuild that went through is thrown after
  // the `catch` and cannot be taken for a refusal.
  let dir: string;
  try {
    dir = await prebuild(settings);
  } catch (error) {
    // An error from elsewhere, such as the git listing, has no output and gives an empty string.
    // The test that expects the refusal message then fails.
    const { stdout = '', stderr = '' } = error as { stdout?: string; stderr?: string };
    return stdout + stderr;
  }
  fs.rmSync(dir, { recursive: true, force: true });
  throw new Error(`prebuild went through with ${JSON.stringify(settings)}`);
}

/** Reads the generated files of one prebuilt project. */
function nativeProject(dir: string) {
  // The iOS app's target and folder are named after the app, and a development build's name is
  // its own.
  const iosApp = fs
    .readdirSync(path.join(dir, 'ios'))
    .find((name) => name.endsWith('.xcodeproj'))!
    .replace(/\.xcodeproj$/, '');
  const read = (file: string) => fs.readFileSync(path.join(dir, file), 'utf8');

  // Parsed elements hold attributes under `$`, text under `_` and children as arrays, which is why
  // the tests index with `[0]` even where one element is expected.
  const xml = (file: string) => XML.readXMLAsync({ path: path.join(dir, file) }) as Promise<any>;
  const readPlist = (file: string) => plist.parse(read(file)) as Record<string, unknown>;
  const android = 'android/app/src';
  return {
    dir,
    iosApp,
    read,
    manifest: () => xml(`${android}/main/AndroidManifest.xml`),
    // The variant is a source set folder: `main` for the release rules, `debug` and
    // `debugOptimized` for the development ones.
    networkConfig: async (variant: string) =>
      (await xml(`${android}/${variant}/res/xml/network_security_config.xml`))[
        'network-security-config'
      ],
    gradle: () => read('android/app/build.gradle'),
    rootGradle: () => read('android/build.gradle'),
    gradleProperties: () => propertiesOf(read('android/gradle.properties')),
    strings: async () => {
      const res = await xml(`${android}/main/res/values/strings.xml`);
      const entries: { $: { name: string }; _: string }[] = res.resources.string ?? [];
      return new Map(entries.map((e) => [e.$.name, e._]));
    },
    podfile: () => read('ios/Podfile'),
    xcodeEnv: () => read('ios/.xcode.env'),
    /** The InfoPlist.strings of one language, as key and text. */
    infoPlistStrings: (lang: string) =>
      new Map(
        [
          ...read(`ios/${iosApp}/Supporting/${lang}.lproj/InfoPlist.strings`).matchAll(
            /^"(.*)" = "(.*)";$/gm,
          ),
        ].map((m) => [m[1], m[2]]),
      ),
    // Reads the project from disk at each call, so a caller that needs several sections should
    // keep the result.
    pbxproj: () => IOSConfig.XcodeUtils.getPbxproj(dir),
    infoPlist: () => readPlist(`ios/${iosApp}/Info.plist`),
    extensionPlist: () => readPlist(`ios/${PUSH_EXTENSION}/${PUSH_EXTENSION}-Info.plist`),
    entitlements: () => readPlist(`ios/${iosApp}/${iosApp}.entitlements`),
    privacyManifest: () => readPlist(`ios/${iosApp}/PrivacyInfo.xcprivacy`),
    /** Every build configuration of the named target: Debug and Release. */
    buildSettings(target: string): Record<string, string>[] {
      const project = IOSConfig.XcodeUtils.getPbxproj(dir);
      // The section mixes configurations with plain comment strings, so only objects are kept.
      // Configurations without a `PRODUCT_NAME` drop out too. Names may be quoted in the project
      // file, so quotes are removed before comparing.
      const configs: Record<string, unknown> = project.pbxXCBuildConfigurationSection();
      return Object.values(configs)
        .filter((c): c is { buildSettings: Record<string, string> } => typeof c === 'object')
        .map((c) => c.buildSettings)
        .filter((s) => s.PRODUCT_NAME?.replace(/"/g, '') === target);
    },
  };
}

type NativeProject = ReturnType<typeof nativeProject>;

/** A .properties file's entries (no line continuations: Gradle's own file has none). */
function propertiesOf(text: string): Map<string, string> {
  // When a key occurs twice, the later line wins, as it does when Java loads a properties file.
  return new Map(
    text
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line && !line.startsWith('#'))
      .map((line) => {
        // Splits at the first equals sign only, so `a=b=c` is key `a` with value `b=c`.
        const at = line.indexOf('=');
        return [line.slice(0, at).trim(), line.slice(at + 1).trim()] as [string, string];
      }),
  );
}

/** The EXPO_PUBLIC_* variables a Node.js preload leaves in the process's environment. */
function envAfterPreload(file: string): Record<string, string> {
  // Starts with a conflicting value, so the comparison fails unless the preload overwrites what
  // the shell had set.
  const env: Record<string, string> = { EXPO_PUBLIC_RIDER_API_URL: 'set by the shell' };
  // The script sees `process.env` and the plain language, with no `require`. It writes into the
  // object created here, so the result can be compared strictly with an ordinary object.
  vm.runInNewContext(fs.readFileSync(file, 'utf8'), { process: { env } });
  return env;
}

/** The EXPO_PUBLIC_* variables a shell has after sourcing this file over a set of its own. */
function envAfterSourcing(file: string): Record<string, string> {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_PUBLIC_RIDER_API_URL: 'set by the shell' };
  for (const name of Object.keys(env)) {
    // Other public settings of the developer's shell would otherwise appear in the result as if
    // the file had exported them.
    if (name.startsWith('EXPO_PUBLIC_') && name !== 'EXPO_PUBLIC_RIDER_API_URL') delete env[name];
  }
  // The path is passed as `$0`, so it needs no quoting inside the command. `env` lists exported
  // variables only, so a plain assignment in the file would not count.
  const out = execFileSync('sh', ['-c', '. "$0" && env', file], { env }).toString();
  return Object.fromEntries(
    out
      .split('\n')
      .filter((line) => line.startsWith('EXPO_PUBLIC_'))
      .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1)]),
  );
}

/** The pixels of an 8-bit RGBA, non-interlaced PNG (what the push plugin writes), as RGBA bytes. */
function pngPixels(file: string): { width: number; height: number; rgba: Buffer } {
  // Decodes just enough of the PNG format to inspect pixels: it walks the chunks, inflates the
  // image data and undoes the row filters. Any other pixel layout stops at the header check,
  // because the arithmetic below assumes four bytes a pixel.
  const png = fs.readFileSync(file);
  // The first eight bytes are the PNG signature; the chunks follow it.
  let offset = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      assert.deepEqual([body[8], body[9], body[12]], [8, 6, 0], `${file} is 8-bit RGBA`);
    } else if (type === 'IDAT') data.push(body);
    // A chunk is a four-byte length, a four-byte type, the body and a four-byte checksum, so 12
    // bytes surround the body.
    offset += 12 + length;
  }
  // The image data is one compressed stream that may be cut across chunks, so the pieces are
  // joined before inflating.
  const raw = zlib.inflateSync(Buffer.concat(data));
  const stride = width * 4;
  const rgba = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Each row starts with a byte naming its filter, so a row takes `stride + 1` bytes. An icon 24
    // pixels wide has 96 bytes of pixels and 97 bytes a row.
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      // Filters work on the same channel of the neighbouring pixel, hence four bytes back.
      // Neighbours outside the image count as zero, and the values come from `rgba`, where they
      // are already decoded.
      const left = x >= 4 ? rgba[y * stride + x - 4] : 0;
      const up = y > 0 ? rgba[(y - 1) * stride + x] : 0;
      const upLeft = x >= 4 && y > 0 ? rgba[(y - 1) * stride + x - 4] : 0;
      // Picks the neighbour closest to `left + up - upLeft`, preferring left, then up, on a tie.
      // With left 10, up 20 and upLeft 15 the estimate is 15, so upLeft is chosen.
      const paeth = () => {
        const p = left + up - upLeft;
        const [a, b, c] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        return a <= b && a <= c ? left : b <= c ? up : upLeft;
      };
      // The array's order is the format's filter numbering, 0 to 4: none, left, up, average and
      // Paeth.
      const predicted = [0, left, up, (left + up) >> 1, paeth()][filter];
      // The sum wraps at one byte: 250 plus a prediction of 10 is 260, which is stored as 4.
      rgba[y * stride + x] = (line[x] + predicted) & 255;
    }
  }
  return { width, height, rgba };
}

/** The native libraries (not Expo modules) that autolinking builds into the app in `dir`. */
function linkedNativeLibraries(dir: string, platform: 'android' | 'ios'): string[] {
  // Asks Expo's autolinking itself, run from the copied project so that its configuration applies.
  // With `--eval`, the first argument after the script takes the place of the script's name, and
  // the command proper starts at `react-native-config`.
  const out = execFileSync(
    process.execPath,
    [
      '--no-warnings',
      '--eval',
      "require('expo/bin/autolinking')",
      'expo-modules-autolinking',
      'react-native-config',
      '--json',
      '--platform',
      platform,
    ],
    { cwd: dir, maxBuffer: 16 * 1024 * 1024 },
  ).toString();
  const { dependencies } = JSON.parse(out) as {
    dependencies: Record<string, { platforms: Record<string, unknown> }>;
  };
  // A package can be listed yet have nothing for this platform; such entries are dropped.
  return Object.entries(dependencies)
    .filter(([, dependency]) => dependency.platforms[platform])
    .map(([name]) => name)
    .sort();
}

/** `uses-permission` entries by name, with their attributes. */
async function permissions(project: NativeProject) {
  const manifest = await project.manifest();
  const entries: { $: Record<string, string> }[] = manifest.manifest['uses-permission'] ?? [];
  // Android's own permissions are keyed by their short name, such as `CAMERA`; others keep their
  // full name. The attributes stay attached because `tools:node` decides whether an entry adds or
  // removes the permission.
  return new Map(entries.map((e) => [e.$['android:name'].replace('android.permission.', ''), e.$]));
}

async function cleartextDomains(project: NativeProject, variant: string) {
  const config = await project.networkConfig(variant);
  const base = config['base-config'][0].$.cleartextTrafficPermitted;
  // A config that names no host has no `domain-config` element at all, and that gives an empty
  // list.
  const domains: string[] = (config['domain-config'] ?? []).flatMap(
    (d: { domain: { _: string }[] }) => d.domain.map((entry) => entry._),
  );
  return { base, domains };
}

/** The release build type's block of app/build.gradle. */
function buildTypeBlock(gradle: string, name: 'debug' | 'release') {
  // Starts at `buildTypes` because the signing configurations also have `debug` and `release`
  // entries.
  const types = gradle.slice(gradle.indexOf('buildTypes {'));
  const start = types.indexOf(`${name} {`);
  // The block ends at the first closing brace indented by eight spaces; braces nested deeper
  // inside it are passed over.
  return types.slice(start, types.indexOf('\n        }', start));
}

/** The required-reason APIs and reasons that the installed native libraries declare themselves. */
function librariesRequiredReasons(): Map<string, Set<string>> {
  // Collects what the installed packages state in their own privacy manifests, merging the reasons
  // of all packages for each API.
  const found = new Map<string, Set<string>>();
  const visit = (dir: string, depth: number) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      // `depth` is how many folder levels below the starting folder may still be entered, which
      // bounds the walk. Nested `node_modules` and project templates are skipped.
      if (entry.isDirectory() && depth > 0 && !['node_modules', 'template'].includes(entry.name)) {
        visit(full, depth - 1);
      } else if (entry.name === 'PrivacyInfo.xcprivacy') {
        const manifest = plist.parse(fs.readFileSync(full, 'utf8')) as {
          NSPrivacyAccessedAPITypes?: {
            NSPrivacyAccessedAPIType: string;
            NSPrivacyAccessedAPITypeReasons: string[];
          }[];
        };
        for (const api of manifest.NSPrivacyAccessedAPITypes ?? []) {
          const reasons = found.get(api.NSPrivacyAccessedAPIType) ?? new Set<string>();
          api.NSPrivacyAccessedAPITypeReasons.forEach((r) => reasons.add(r));
          found.set(api.NSPrivacyAccessedAPIType, reasons);
        }
      }
    }
  };
  const modules = path.join(ROOT, 'node_modules');
  for (const name of fs.readdirSync(modules)) {
    if (name.startsWith('.')) continue;
    const dirs = name.startsWith('@')
      ? fs.readdirSync(path.join(modules, name)).map((n) => path.join(modules, name, n))
      : [path.join(modules, name)];
    // Only packages with an `ios` folder at their root are searched, which keeps the walk short.
    for (const dir of dirs) if (fs.existsSync(path.join(dir, 'ios'))) visit(dir, 4);
    // React Native is searched whether or not it has that folder, and one level deeper. A manifest
    // met twice does no harm, since the reasons are kept in sets.
    if (name === 'react-native') visit(path.join(modules, name), 5);
  }
  return found;
}

/** Java's home for groovyc, which looks in a fixed place unless told: the `java` on PATH. */
function javaHome(): string | undefined {
  if (process.env.JAVA_HOME) return process.env.JAVA_HOME;
  try {
    const java = execFileSync('sh', ['-c', 'command -v java']).toString().trim();
    // Follows links to the real program and goes up two levels: `/usr/lib/jvm/x/bin/java` gives
    // `/usr/lib/jvm/x`. Without resolving, a link in `/usr/bin` would give `/usr`.
    return path.dirname(path.dirname(fs.realpathSync(java)));
  } catch {
    return undefined;
  }
}

/** Compiles app/build.gradle as Groovy where groovyc is on the machine (.ci/run installs it). */
function groovySyntaxErrors(gradle: string): string | undefined {
  const env = { ...process.env, JAVA_HOME: javaHome() };
  try {
    // A trial run that tells a missing compiler from a script that does not compile. Without
    // groovyc the function returns undefined after the note below, the same result as for a script
    // with no errors.
    execFileSync('groovyc', ['--version'], { stdio: 'ignore', env });
  } catch {
    console.log('# groovyc not found: app/build.gradle is not compiled');
    return undefined;
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'rider-gradle-'));
  // Gradle imports its API into every build script; the one class the script names is stood in.
  const script = `class GradleException extends RuntimeException { GradleException(String m) { super(m) } }\n${gradle}`;
  fs.writeFileSync(path.join(dir, 'app_build.groovy'), script);
  try {
    // Compiles without running the script, so this checks Groovy syntax and not whether Gradle
    // accepts the settings. `stdio: 'pipe'` is what puts the compiler's messages on the error.
    execFileSync('groovyc', ['-d', path.join(dir, 'classes'), 'app_build.groovy'], {
      cwd: dir,
      stdio: 'pipe',
      env,
    });
    return undefined;
  } catch (error) {
    return String((error as { stderr?: Buffer }).stderr ?? error);
  } finally {
    // Runs after success and failure alike, so neither the script nor the compiled classes are
    // left behind.
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Filled in `before`, which runs after the `describe` bodies have registered their tests. Tables
 * in those bodies therefore hold getters such as `() => store`; the bare variable would still be
 * undefined there.
 */
let store: NativeProject;
let custom: NativeProject;

// Store builds that must stop, with the settings each names: the local defaults of a fresh
// checkout, and one bad setting at a time in an otherwise complete set.
const REFUSED: { name: string; settings: Record<string, string>; names: string[] }[] = [
  {
    name: 'the local defaults',
    settings: {},
    names: [
      'EXPO_PUBLIC_RIDER_API_URL',
      'EXPO_PUBLIC_PHOTO_BASE_URL',
      'EXPO_PUBLIC_ONESIGNAL_APP_ID',
      'EXPO_PUBLIC_PRIVACY_POLICY_URL',
    ],
  },
  {
    name: 'a preview build with photos over plain HTTP',
    settings: {
      ...STORE,
      APP_VARIANT: 'preview',
      EXPO_PUBLIC_PHOTO_BASE_URL: 'http://img.rider.example.in/upload/rider/',
    },
    names: ['EXPO_PUBLIC_PHOTO_BASE_URL'],
  },
  {
    name: 'a service on the LAN over HTTPS and no privacy policy',
    settings: {
      ...STORE,
      EXPO_PUBLIC_RIDER_API_URL: 'https://192.168.1.20/rider-api/',
      EXPO_PUBLIC_PRIVACY_POLICY_URL: '',
    },
    names: ['EXPO_PUBLIC_RIDER_API_URL', 'EXPO_PUBLIC_PRIVACY_POLICY_URL'],
  },
];
/**
 * Printed output in the order of `REFUSED`, so the same index finds the case and its text.
 */
let refusals: string[];

before(async () => {
  // Results keep the order of the calls whichever prebuild ends first. One failure rejects the
  // whole set, including a prebuild that should have stopped but went through.
  const [a, b, ...refused] = await Promise.all([
    prebuild(STORE),
    prebuild(CUSTOM),
    ...REFUSED.map((c) => refusedPrebuild(c.settings)),
  ]);
  store = nativeProject(a);
  custom = nativeProject(b);
  refusals = refused;
});

after(() => {
  for (const project of [store, custom]) {
    // The projects are still undefined when `before` failed, and the clean-up must not hide that
    // first error.
    if (project) fs.rmSync(project.dir, { recursive: true, force: true });
  }
});

describe('store builds and their settings', () => {
  for (const [i, { name, names }] of REFUSED.entries()) {
    it(`with ${name}, prebuild stops naming ${names.join(', ')}`, () => {
      // Read inside the test, because the outputs do not exist yet while the loop registers the
      // cases.
      const output = refusals[i];
      assert.match(output, /A store build \(APP_VARIANT=\w+\) needs the deployment's own settings/);
      for (const setting of RELEASE_SETTINGS.filter((s) => s.startsWith('EXPO_PUBLIC_'))) {
        // Checks both directions: a bad setting must be listed and a good one must not. The dash
        // and the trailing space match a line of the problem list, not a mention elsewhere in the
        // output.
        assert.equal(output.includes(`- ${setting} `), names.includes(setting), setting);
      }
    });
  }

  it('pins the bundle of each release build to the settings its native rules were made from', () => {
    // `CUSTOM` sets neither a push id nor a privacy policy, so the pinned values for it are the
    // defaults. A default must be written out too, or the shell's value could still reach the
    // bundle.
    const expected = (settings: Record<string, string>) => ({
      EXPO_PUBLIC_RIDER_API_URL: settings.EXPO_PUBLIC_RIDER_API_URL,
      EXPO_PUBLIC_PHOTO_BASE_URL: settings.EXPO_PUBLIC_PHOTO_BASE_URL,
      EXPO_PUBLIC_ONESIGNAL_APP_ID:
        settings.EXPO_PUBLIC_ONESIGNAL_APP_ID ?? '00000000-0000-0000-0000-000000000000',
      EXPO_PUBLIC_PRIVACY_POLICY_URL: settings.EXPO_PUBLIC_PRIVACY_POLICY_URL ?? '',
    });
    for (const [project, settings] of [
      [store, STORE],
      [custom, CUSTOM],
    ] as const) {
      // Gradle runs Expo CLI's bundling with Node.js and this preload; Xcode's bundling phase
      // sources .xcode.env first. Either wins over what the build's shell says.
      const react = project.gradle().slice(project.gradle().indexOf('\nreact {'));
      // The search is limited to the `react` block, which ends at the first closing brace at the
      // start of a line, because the option has its effect only there.
      assert.match(
        react.slice(0, react.indexOf('\n}')),
        /\n\s*nodeExecutableAndArgs = \["node", "--require", file\("bundleSettings\.cjs"\)\.absolutePath\]\n/,
      );
      const preload = path.join(project.dir, 'android/app/bundleSettings.cjs');
      // Compares the whole set of variables, so a public setting written in addition to these four
      // fails as well.
      assert.deepEqual(envAfterPreload(preload), expected(settings));
      assert.deepEqual(
        envAfterSourcing(path.join(project.dir, 'ios/.xcode.env')),
        expected(settings),
      );
    }
  });
});

describe('Android manifest', () => {
  it('declares no storage, camera, microphone or overlay permission the photo picker would need', async () => {
    for (const project of [store, custom]) {
      const declared = await permissions(project);
      for (const name of [
        'READ_EXTERNAL_STORAGE',
        'WRITE_EXTERNAL_STORAGE',
        'CAMERA',
        'RECORD_AUDIO',
        'SYSTEM_ALERT_WINDOW',
      ]) {
        // The entry must be present with `remove`: it tells Android's manifest merger to drop the
        // permission when a library's manifest brings it in. Leaving the entry out would let the
        // library's request through.
        assert.equal(declared.get(name)?.['tools:node'], 'remove', `${name} is removed`);
      }
      // Google Play allows the media permissions only to apps whose core use is a gallery.
      for (const name of [
        'READ_MEDIA_IMAGES',
        'READ_MEDIA_VIDEO',
        'READ_MEDIA_VISUAL_USER_SELECTED',
      ]) {
        // Unlike the list above, these must not be mentioned at all, not even as a removal.
        assert.equal(declared.has(name), false, `${name} is not declared`);
      }
      assert.ok(declared.has('INTERNET'));
    }
  });

  it('names the network security config and the store id, with its own id for development', async () => {
    for (const [project, id] of [
      [store, 'app.rider.delivery'],
      [custom, `${CUSTOM.APP_ID}.dev`],
    ] as const) {
      const manifest = await project.manifest();
      assert.equal(
        manifest.manifest.application[0].$['android:networkSecurityConfig'],
        '@xml/network_security_config',
      );
      // The dots are escaped so that they match only dots, and the closing quote keeps a longer id
      // from passing, such as the one with `.dev`.
      assert.match(project.gradle(), new RegExp(`applicationId '${id.replace(/\./g, '\\.')}'\\n`));
    }
    assert.equal((await store.strings()).get('app_name'), 'Rider App');
    assert.equal((await custom.strings()).get('app_name'), 'Rider App Dev');
  });

  it('backs nothing up, and keeps the secure store out of any backup', async () => {
    for (const project of [store, custom]) {
      const app = (await project.manifest()).manifest.application[0].$;
      // Attribute values are read from XML as text, so the expected value is the string and not a
      // boolean.
      assert.equal(app['android:allowBackup'], 'false');
      assert.equal(app['android:fullBackupContent'], '@xml/secure_store_backup_rules');
      assert.equal(app['android:dataExtractionRules'], '@xml/secure_store_data_extraction_rules');
    }
  });

  it('opens in portrait from riderapp: links, with the system back of its own', async () => {
    for (const project of [store, custom]) {
      const app = (await project.manifest()).manifest.application[0];
      // Predictive back would close screens under the router's own back handling.
      assert.equal(app.$['android:enableOnBackInvokedCallback'], 'false');
      const activity = app.activity.find(
        (a: { $: Record<string, string> }) => a.$['android:name'] === '.MainActivity',
      );
      assert.equal(activity.$['android:screenOrientation'], 'portrait');
      // Schemes are gathered from all the activity's intent filters. The launcher filter usually
      // carries no data element, hence the empty fallback.
      const schemes = activity['intent-filter'].flatMap(
        (filter: { data?: { $: Record<string, string> }[] }) =>
          (filter.data ?? []).map((d) => d.$['android:scheme']),
      );
      assert.ok(schemes.includes('riderapp'), `${schemes} holds riderapp`);
      // The development client's own scheme belongs to the development build alone.
      assert.equal(
        schemes.some((scheme: string) => scheme.startsWith('exp+')),
        project === custom,
        `${schemes}`,
      );
    }
  });
});

describe('Android network security config', () => {
  for (const [name, get, hosts] of [
    ['the store build', () => store, []],
    ['an IPv6 service and a LAN photo host', () => custom, ['fd00::20', '192.168.1.20']],
  ] as const) {
    const allowed = hosts.length ? `exactly ${hosts.join(', ')}` : 'no host';
    it(`with ${name}, release builds reach ${allowed} over plain HTTP`, async () => {
      // The list is compared in order, service host first and photo host second. IPv6 addresses
      // appear without brackets, although the configured address has them.
      assert.deepEqual(await cleartextDomains(get(), 'main'), { base: 'false', domains: hosts });
    });
  }

  it('gives both debug variants cleartext for the dev server at any address', async () => {
    for (const project of [store, custom]) {
      for (const variant of ['debug', 'debugOptimized']) {
        // The base rule itself permits cleartext here, so no host needs naming: a dev server's
        // address changes with the network.
        assert.deepEqual(await cleartextDomains(project, variant), { base: 'true', domains: [] });
      }
    }
  });
});

describe('Android build', () => {
  for (const [name, get, code] of [
    ['the store build', () => store, 1],
    ['APP_BUILD_NUMBER=42', () => custom, 42],
  ] as const) {
    it(`with ${name} the versionCode is ${code} and the version the package's`, () => {
      const gradle = get().gradle();
      // The line break after the number keeps `versionCode 1` from matching a longer number such
      // as 10.
      assert.match(gradle, new RegExp(`\\n\\s*versionCode ${code}\\n`));
      assert.match(gradle, new RegExp(`\\n\\s*versionName "${packageJson.version}"\\n`));
    });
  }

  it('builds for Android 7 up, targets API 36 and compiles with SDK 37', () => {
    for (const project of [store, custom]) {
      const root = project.rootGradle();
      // Expo's root-project plugin keeps levels set before it and takes React Native's otherwise.
      const levels = root.slice(0, root.indexOf('apply plugin: "expo-root-project"'));
      // Gives undefined when a level is not set before the plugin line, so a level written too
      // late fails just like a missing one.
      const level = (name: string) => levels.match(new RegExp(`\\n\\s*${name} = (\\d+)\\n`))?.[1];
      assert.deepEqual(['minSdkVersion', 'targetSdkVersion', 'compileSdkVersion'].map(level), [
        '24',
        '36',
        '37',
      ]);
      const app = project.gradle();
      for (const [setting, name] of [
        ['minSdkVersion', 'minSdkVersion'],
        ['targetSdkVersion', 'targetSdkVersion'],
        ['compileSdk', 'compileSdkVersion'],
      ]) {
        // The app module must take its levels from the root project; a number written here
        // directly would ignore the values checked above.
        assert.match(app, new RegExp(`\\n\\s*${setting} rootProject\\.ext\\.${name}\\n`));
      }
    }
  });

  it('draws edge to edge and links no location module of the push SDK', () => {
    // react-native-onesignal reads this property to leave out com.onesignal:location.
    const library = fs.readFileSync(
      path.join(ROOT, 'node_modules/react-native-onesignal/android/build.gradle'),
      'utf8',
    );
    // Checks the installed package for the property name, so an upgrade that renames it fails
    // here. Otherwise the property below could still be set and have no effect.
    assert.match(
      library,
      /safeFlagGet\('ONESIGNAL_DISABLE_LOCATION', 'onesignal\.disableLocation'\)/,
    );
    for (const project of [store, custom]) {
      const properties = project.gradleProperties();
      assert.equal(properties.get('edgeToEdgeEnabled'), 'true');
      assert.equal(properties.get('onesignal.disableLocation'), 'true');
    }
  });

  it('gives push notifications a white glyph at every density, in the brand colour', async () => {
    for (const [density, side] of [
      ['mdpi', 24],
      ['hdpi', 36],
      ['xhdpi', 48],
      ['xxhdpi', 72],
      ['xxxhdpi', 96],
    ] as const) {
      const file = path.join(
        store.dir,
        `android/app/src/main/res/drawable-${density}/ic_stat_onesignal_default.png`,
      );
      const { width, height, rgba } = pngPixels(file);
      // The sides are 24 units scaled by density: 1, 1.5, 2, 3 and 4 times.
      assert.deepEqual([width, height], [side, side], density);
      let drawn = 0;
      let clear = 0;
      for (let i = 0; i < rgba.length; i += 4) {
        // Reads the fourth byte of each pixel, its alpha. A partly transparent edge pixel counts
        // as drawn and must be white as well.
        if (rgba[i + 3] === 0) clear++;
        else {
          drawn++;
          // Android draws the icon from its alpha; a coloured pixel shows the fault in the art.
          assert.ok(rgba[i] >= 250 && rgba[i + 1] >= 250 && rgba[i + 2] >= 250, `${density} white`);
        }
      }
      // Needs both kinds: all pixels drawn would show as a solid square, and none drawn would show
      // nothing.
      assert.ok(drawn > 0 && clear > 0, `${density} is a glyph on a transparent ground`);
    }
    const accent = (await store.strings()).get('onesignal_notification_accent_color');
    // Android colours put the alpha first, so a primary of `#12ab34` is expected as `FF12AB34`,
    // fully opaque and in capitals.
    assert.equal(accent, `FF${brand.primary.slice(1).toUpperCase()}`);
  });

  it('signs release with the upload key and stops without it, never with the debug key', () => {
    const gradle = store.gradle();
    // The release block is checked for the right key and, separately, for no mention of the debug
    // key, since a later line in the block could override the first.
    assert.match(buildTypeBlock(gradle, 'release'), /signingConfig signingConfigs\.release\n/);
    assert.doesNotMatch(buildTypeBlock(gradle, 'release'), /signingConfigs\.debug/);
    assert.match(buildTypeBlock(gradle, 'debug'), /signingConfig signingConfigs\.debug/);
    for (const setting of [
      'RIDER_UPLOAD_STORE_FILE',
      'RIDER_UPLOAD_KEY_ALIAS',
      'RIDER_UPLOAD_STORE_PASSWORD',
      'RIDER_UPLOAD_KEY_PASSWORD',
    ]) {
      assert.match(gradle, new RegExp(`riderUploadSetting\\('${setting}'\\)`));
    }
    // The stop hangs on the task graph, so Gradle can decide once it knows which tasks will run.
    assert.match(gradle, /gradle\.taskGraph\.whenReady[\s\S]*throw new GradleException/);
    assert.equal(groovySyntaxErrors(gradle), undefined);
  });

  it('paints the theme in the brand colour and gives the icon a themed layer', async () => {
    const colors = store.read('android/app/src/main/res/values/colors.xml');
    assert.match(colors, new RegExp(`<color name="colorPrimary">${brand.primary}</color>`, 'i'));
    const icon = store.read('android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
    assert.match(icon, /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/);
    assert.ok(
      fs.existsSync(
        path.join(store.dir, 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_monochrome.webp'),
      ),
    );
  });
});

describe('native libraries', () => {
  it('links no native library that neither bundle uses', () => {
    for (const platform of ['android', 'ios'] as const) {
      const linked = linkedNativeLibraries(store.dir, platform);
      // Peers of expo-router's dependencies, installed but never imported by the app.
      for (const unused of [
        'react-native-gesture-handler',
        'react-native-reanimated',
        'react-native-worklets',
      ]) {
        // Being installed is not enough to be linked: autolinking would normally pick these up
        // from `node_modules`, so the copied project's configuration has to leave them out.
        assert.equal(linked.includes(unused), false, `${unused} is not linked on ${platform}`);
      }
      for (const used of ['react-native-onesignal', 'react-native-screens']) {
        // Guards against an empty or misread list, which would let the checks above pass for the
        // wrong reason.
        assert.ok(linked.includes(used), `${used} is linked on ${platform}`);
      }
    }
  });
});

describe('iOS Info.plist', () => {
  it('asks only for the photo library, and declares no encryption of its own', () => {
    for (const project of [store, custom]) {
      const info = project.infoPlist();
      assert.equal(typeof info.NSPhotoLibraryUsageDescription, 'string');
      for (const text of [
        'NSFaceIDUsageDescription',
        'NSCameraUsageDescription',
        'NSMicrophoneUsageDescription',
        'NSLocationWhenInUseUsageDescription',
        'NSLocationAlwaysAndWhenInUseUsageDescription',
      ]) {
        // The key must be absent altogether, since an empty text would still be a declaration.
        assert.equal(info[text], undefined, `${text} is not asked for`);
      }
      assert.equal(info.ITSAppUsesNonExemptEncryption, false);
    }
  });

  it("speaks the app's languages (i18n/languages.ts), the photo library's text in each", () => {
    const languages = [...LANGUAGE_CODES];
    const info = store.infoPlist();
    assert.deepEqual(info.CFBundleLocalizations, languages);
    const texts = languages.map(
      (lang) => store.infoPlistStrings(lang).get('NSPhotoLibraryUsageDescription') ?? '',
    );
    // The first language is the base: its translated text is the same as the one in Info.plist
    // itself.
    assert.equal(texts[0], info.NSPhotoLibraryUsageDescription);
    // Empty texts are dropped and equal ones collapse in the set, so a missing translation and one
    // copied from another language both lower the count.
    assert.equal(new Set(texts.filter(Boolean)).size, languages.length, 'one text per language');
    assert.match(
      texts[languages.indexOf('ar')],
      /[\u0600-\u06FF]/,
      'the Arabic text is in Arabic script',
    );
    // Each table is one of the app target's resources, so it is copied into the app.
    const project = store.pbxproj();
    // The section also holds plain comment strings; they have no `path` and become empty text.
    const files = Object.values(project.pbxFileReferenceSection()).map(
      (f) => (f as { path?: string }).path?.replace(/"/g, '') ?? '',
    );
    for (const lang of languages) {
      assert.ok(files.includes(`${lang}.lproj/InfoPlist.strings`), `${lang} is in the project`);
    }
  });

  for (const [name, get, build] of [
    ['the store build', () => store, '1'],
    ['APP_BUILD_NUMBER=42', () => custom, '42'],
  ] as const) {
    it(`with ${name} the app and its push extension are build ${build} of the package's version`, () => {
      // The extension has its own Info.plist, and Apple expects an extension's version and build
      // to match those of the app that contains it.
      for (const info of [get().infoPlist(), get().extensionPlist()]) {
        assert.equal(info.CFBundleVersion, build);
        assert.equal(info.CFBundleShortVersionString, packageJson.version);
      }
    });
  }

  it('is an iPhone app in portrait, opened by riderapp: links, named for its variant', () => {
    for (const [project, name] of [
      [store, 'Rider App'],
      [custom, 'Rider App Dev'],
    ] as const) {
      const info = project.infoPlist();
      assert.equal(info.CFBundleDisplayName, name);
      // Keeps whatever is not portrait and expects nothing to remain, so a listed landscape
      // orientation fails. Upside-down portrait shares the prefix and is accepted.
      assert.deepEqual(
        (info.UISupportedInterfaceOrientations as string[]).filter(
          (o) => !o.startsWith('UIInterfaceOrientationPortrait'),
        ),
        [],
      );
      assert.equal(info['UISupportedInterfaceOrientations~ipad'], undefined);
      const schemes = (info.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[]).flatMap(
        (t) => t.CFBundleURLSchemes,
      );
      assert.ok(schemes.includes('riderapp'), `${schemes} holds riderapp`);
      // The development client's own scheme belongs to the development build alone.
      assert.equal(
        schemes.some((scheme) => scheme.startsWith('exp+')),
        project === custom,
        `${schemes}`,
      );
      for (const target of [project.iosApp, PUSH_EXTENSION]) {
        for (const settings of project.buildSettings(target)) {
          // The project parser keeps the quotes of the file, so they are part of the expected
          // value.
          assert.equal(settings.TARGETED_DEVICE_FAMILY, '"1"', `${target} is for iPhone only`);
        }
      }
    }
  });

  it('allows plain HTTP to the configured hosts, and local networking in development builds only', () => {
    // The flags are read as declared here, and a strict comparison with false also fails when a
    // flag is missing.
    const ats = (project: NativeProject) =>
      project.infoPlist().NSAppTransportSecurity as {
        NSAllowsArbitraryLoads: boolean;
        NSAllowsLocalNetworking: boolean;
        NSExceptionDomains?: Record<string, unknown>;
      };
    assert.equal(ats(store).NSAllowsArbitraryLoads, false);
    assert.equal(ats(store).NSAllowsLocalNetworking, false);
    // With HTTPS throughout, the key is left out instead of being written as an empty dictionary.
    assert.equal(ats(store).NSExceptionDomains, undefined);
    assert.equal(ats(custom).NSAllowsArbitraryLoads, false);
    assert.equal(ats(custom).NSAllowsLocalNetworking, true);
    assert.deepEqual(Object.keys(ats(custom).NSExceptionDomains ?? {}), [
      'fd00::20',
      '192.168.1.20',
    ]);
  });
});

describe('iOS pods', () => {
  it('installs the push SDK without its location module, in the app and its extension', () => {
    // react-native-onesignal's podspec picks the location-free subspecs on this variable.
    const podspec = fs.readFileSync(
      path.join(ROOT, 'node_modules/react-native-onesignal/react-native-onesignal.podspec'),
      'utf8',
    );
    // As on Android, the installed package is checked for the name, so setting the variable in the
    // Podfile is known to be read by something.
    assert.match(podspec, /ENV\['ONESIGNAL_DISABLE_LOCATION'\]/);
    for (const project of [store, custom]) {
      const podfile = project.podfile();
      const set = podfile.search(/^ENV\['ONESIGNAL_DISABLE_LOCATION'\] = 'true'$/m);
      assert.ok(set >= 0, 'the Podfile sets ONESIGNAL_DISABLE_LOCATION');
      // Ruby runs the Podfile from top to bottom and podspecs read the variable while they are
      // evaluated, so setting it further down would be too late.
      assert.ok(set < podfile.indexOf('require '), 'before any pod is read');
      const extension = podfile.slice(podfile.indexOf(`target '${PUSH_EXTENSION}'`));
      // The extension must ask for the subspec and not the whole pod, which the next check rules
      // out by the comma directly after its name.
      assert.match(extension, /pod 'OneSignalXCFramework\/OneSignal'/);
      assert.doesNotMatch(extension, /pod 'OneSignalXCFramework',/);
    }
  });
});

describe('iOS entitlements, privacy manifest and push extension', () => {
  it('registers for production push unless this is a development build', () => {
    assert.equal(store.entitlements()['aps-environment'], 'production');
    assert.equal(custom.entitlements()['aps-environment'], 'development');
    // The group is built from the final bundle id, with the `.dev` suffix included, so the two
    // variants do not share a group.
    assert.deepEqual(custom.entitlements()['com.apple.security.application-groups'], [
      `group.${CUSTOM.APP_ID}.dev.onesignal`,
    ]);
    for (const [project, id] of [
      [store, 'app.rider.delivery'],
      [custom, `${CUSTOM.APP_ID}.dev`],
    ] as const) {
      for (const settings of project.buildSettings(project.iosApp)) {
        // An id may be quoted in the project file, so quotes are removed first. Debug and Release
        // are both checked.
        assert.equal(settings.PRODUCT_BUNDLE_IDENTIFIER.replace(/"/g, ''), id);
      }
    }
  });

  it('declares every required-reason API that the native libraries declare for themselves', () => {
    const manifest = store.privacyManifest() as {
      NSPrivacyTracking: boolean;
      NSPrivacyAccessedAPITypes: {
        NSPrivacyAccessedAPIType: string;
        NSPrivacyAccessedAPITypeReasons: string[];
      }[];
    };
    assert.equal(manifest.NSPrivacyTracking, false);
    const declared = new Map(
      manifest.NSPrivacyAccessedAPITypes.map((api) => [
        api.NSPrivacyAccessedAPIType,
        new Set(api.NSPrivacyAccessedAPITypeReasons),
      ]),
    );
    const needed = librariesRequiredReasons();
    // Without this, a search that found no manifests would make the loop below pass with nothing
    // checked.
    assert.ok(needed.size >= 4, 'the libraries own manifests were found');
    for (const [api, reasons] of needed) {
      for (const reason of reasons) {
        // Works in one direction: each API and reason a library declares must be in the app's
        // manifest, while the app may declare more.
        assert.ok(declared.get(api)?.has(reason), `${api} ${reason} is declared`);
      }
    }
  });

  it("declares the rider's and the phone's data it keeps, linked, untracked, for the app itself", () => {
    const manifest = store.privacyManifest() as {
      NSPrivacyCollectedDataTypes: Record<string, unknown>[];
    };
    const byType = new Map(
      manifest.NSPrivacyCollectedDataTypes.map((entry) => [
        String(entry.NSPrivacyCollectedDataType).replace('NSPrivacyCollectedDataType', ''),
        entry,
      ]),
    );
    // The list is exact, so collecting a new kind of data, or dropping one, has to be reflected
    // here. Sorting removes any dependence on the order in the manifest.
    assert.deepEqual([...byType.keys()].sort(), [
      'DeviceID',
      'EmailAddress',
      'Name',
      'PhoneNumber',
      'PhotosorVideos',
      'UserID',
    ]);
    for (const [type, entry] of byType) {
      // Each type has to be linked to the rider, not used for tracking, and have app functionality
      // as its single purpose.
      assert.deepEqual(
        [
          entry.NSPrivacyCollectedDataTypeLinked,
          entry.NSPrivacyCollectedDataTypeTracking,
          entry.NSPrivacyCollectedDataTypePurposes,
        ],
        [true, false, ['NSPrivacyCollectedDataTypePurposeAppFunctionality']],
        type,
      );
    }
  });

  it("builds the push extension for the app's oldest iOS, with the team when one is set", () => {
    // Taken from the generated app target and not from a fixed number, so raising the app's
    // minimum iOS version needs no change here.
    const appTarget = store.buildSettings(store.iosApp)[0].IPHONEOS_DEPLOYMENT_TARGET;
    for (const project of [store, custom]) {
      const extension = project.buildSettings(PUSH_EXTENSION);
      // Debug and Release. The count also makes sure that the loop after it has something to
      // check.
      assert.equal(extension.length, 2);
      for (const settings of extension)
        assert.equal(settings.IPHONEOS_DEPLOYMENT_TARGET, appTarget);
    }
    // The team is written both into the build settings and into the project's target attributes.
    const targetTeams = (project: NativeProject) => {
      const pbx = project.pbxproj();
      // The project section pairs its one object with a comment string, so the first entry that is
      // an object is the project.
      const attributes = Object.values(pbx.pbxProjectSection()).find(
        (entry) => typeof entry === 'object',
      ) as { attributes: { TargetAttributes: Record<string, Record<string, unknown>> } };
      return Object.values(attributes.attributes.TargetAttributes).map((a) => a.DevelopmentTeam);
    };
    for (const [project, team] of [
      [store, undefined],
      [custom, CUSTOM.APPLE_TEAM_ID],
    ] as const) {
      for (const target of [project.iosApp, PUSH_EXTENSION]) {
        const settings = project.buildSettings(target);
        assert.equal(settings.length, 2, `${target}'s Debug and Release`);
        // With no team configured the setting must be absent, which strict comparison with
        // undefined checks.
        for (const { DEVELOPMENT_TEAM } of settings) assert.equal(DEVELOPMENT_TEAM, team, target);
      }
    }
    // At least the app and its extension. An empty list would make the set below empty and hide
    // the cause of the failure.
    assert.ok(targetTeams(store).length >= 2);
    assert.deepEqual(new Set(targetTeams(store)), new Set([undefined]));
    // Turning the teams into a set checks all targets at once: one target without the team would
    // add undefined as a second member.
    assert.deepEqual(new Set(targetTeams(custom)), new Set([CUSTOM.APPLE_TEAM_ID]));
  });
});
