// The native projects that `npx expo prebuild` makes from the app config and its plugins, read as
// the stores and the phones read them: permissions, plain-HTTP hosts, versions, signing, the iOS
// privacy manifest and entitlements, the push extension. Each run prebuilds a scratch copy of the
// project, once with the default settings and once with a custom set. Runs with node:test
// (`npm run test:native`), outside jest: it only spawns the Expo CLI and reads files.
import assert from 'node:assert/strict';
import { execFile, execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';

import plist from '@expo/plist';
import { IOSConfig, XML } from 'expo/config-plugins';

import packageJson from '../package.json';
import brand from '../theme/brand.json';

const ROOT = path.resolve(__dirname, '..');
const EXPO_CLI = path.join(ROOT, 'node_modules', '.bin', 'expo');
const IOS_APP = 'RiderApp';
const PUSH_EXTENSION = 'OneSignalNotificationServiceExtension';

const RELEASE_SETTINGS = [
  'APP_ID',
  'APP_VARIANT',
  'APP_BUILD_NUMBER',
  'APPLE_TEAM_ID',
  'EXPO_PUBLIC_RIDER_API_URL',
  'EXPO_PUBLIC_PHOTO_BASE_URL',
];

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
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'rider-prebuild-'));
  const copy = (file: string) => {
    // Installed packages are linked below, never copied, wherever a package folder sits.
    if (file.split('/').includes('node_modules')) return;
    const from = path.join(ROOT, file);
    const to = path.join(dir, file);
    let stat: fs.Stats;
    try {
      stat = fs.lstatSync(from);
    } catch {
      return; // tracked, but deleted in the checkout
    }
    // A nested repository is listed as its folder ("name/"): not part of this project.
    if (!stat.isFile() && !stat.isSymbolicLink()) return;
    fs.mkdirSync(path.dirname(to), { recursive: true });
    if (stat.isSymbolicLink()) fs.symlinkSync(fs.readlinkSync(from), to);
    else fs.copyFileSync(from, to);
  };
  const git = spawn('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const ended = new Promise<number | null>((resolve, reject) => {
    git.once('error', reject);
    git.once('close', resolve);
  });
  git.stdout.setEncoding('utf8');
  let partial = '';
  for await (const chunk of git.stdout as AsyncIterable<string>) {
    const names = (partial + chunk).split('\0');
    partial = names.pop()!;
    names.forEach(copy);
  }
  const code = await ended;
  if (code !== 0) throw new Error(`git ls-files ended with exit code ${code}`);
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

async function prebuild(settings: Record<string, string>): Promise<string> {
  const dir = await scratchCopy();
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
  };
  for (const name of RELEASE_SETTINGS) delete env[name];
  await promisify(execFile)(EXPO_CLI, ['prebuild', '--no-install', '--clean'], {
    cwd: dir,
    env: { ...env, ...settings },
    maxBuffer: 16 * 1024 * 1024,
  });
  return dir;
}

/** Reads the generated files of one prebuilt project. */
function nativeProject(dir: string) {
  const read = (file: string) => fs.readFileSync(path.join(dir, file), 'utf8');

  const xml = (file: string) => XML.readXMLAsync({ path: path.join(dir, file) }) as Promise<any>;
  const readPlist = (file: string) => plist.parse(read(file)) as Record<string, unknown>;
  const android = 'android/app/src';
  return {
    dir,
    read,
    manifest: () => xml(`${android}/main/AndroidManifest.xml`),
    networkConfig: async (variant: string) =>
      (await xml(`${android}/${variant}/res/xml/network_security_config.xml`))[
        'network-security-config'
      ],
    gradle: () => read('android/app/build.gradle'),
    infoPlist: () => readPlist(`ios/${IOS_APP}/Info.plist`),
    extensionPlist: () => readPlist(`ios/${PUSH_EXTENSION}/${PUSH_EXTENSION}-Info.plist`),
    entitlements: () => readPlist(`ios/${IOS_APP}/${IOS_APP}.entitlements`),
    privacyManifest: () => readPlist(`ios/${IOS_APP}/PrivacyInfo.xcprivacy`),
    /** Every build configuration of the named target: Debug and Release. */
    buildSettings(target: string): Record<string, string>[] {
      const project = IOSConfig.XcodeUtils.getPbxproj(dir);
      const configs: Record<string, unknown> = project.pbxXCBuildConfigurationSection();
      return Object.values(configs)
        .filter((c): c is { buildSettings: Record<string, string> } => typeof c === 'object')
        .map((c) => c.buildSettings)
        .filter((s) => s.PRODUCT_NAME?.replace(/"/g, '') === target);
    },
  };
}

type NativeProject = ReturnType<typeof nativeProject>;

/** `uses-permission` entries by name, with their attributes. */
async function permissions(project: NativeProject) {
  const manifest = await project.manifest();
  const entries: { $: Record<string, string> }[] = manifest.manifest['uses-permission'] ?? [];
  return new Map(entries.map((e) => [e.$['android:name'].replace('android.permission.', ''), e.$]));
}

async function cleartextDomains(project: NativeProject, variant: string) {
  const config = await project.networkConfig(variant);
  const base = config['base-config'][0].$.cleartextTrafficPermitted;
  const domains: string[] = (config['domain-config'] ?? []).flatMap(
    (d: { domain: { _: string }[] }) => d.domain.map((entry) => entry._),
  );
  return { base, domains };
}

/** The release build type's block of app/build.gradle. */
function buildTypeBlock(gradle: string, name: 'debug' | 'release') {
  const types = gradle.slice(gradle.indexOf('buildTypes {'));
  const start = types.indexOf(`${name} {`);
  return types.slice(start, types.indexOf('\n        }', start));
}

/** The required-reason APIs and reasons that the installed native libraries declare themselves. */
function librariesRequiredReasons(): Map<string, Set<string>> {
  const found = new Map<string, Set<string>>();
  const visit = (dir: string, depth: number) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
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
    for (const dir of dirs) if (fs.existsSync(path.join(dir, 'ios'))) visit(dir, 4);
    if (name === 'react-native') visit(path.join(modules, name), 5);
  }
  return found;
}

/** Java's home for groovyc, which looks in a fixed place unless told: the `java` on PATH. */
function javaHome(): string | undefined {
  if (process.env.JAVA_HOME) return process.env.JAVA_HOME;
  try {
    const java = execFileSync('sh', ['-c', 'command -v java']).toString().trim();
    return path.dirname(path.dirname(fs.realpathSync(java)));
  } catch {
    return undefined;
  }
}

/** Compiles app/build.gradle as Groovy where groovyc is on the machine (.ci/run installs it). */
function groovySyntaxErrors(gradle: string): string | undefined {
  const env = { ...process.env, JAVA_HOME: javaHome() };
  try {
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
    execFileSync('groovyc', ['-d', path.join(dir, 'classes'), 'app_build.groovy'], {
      cwd: dir,
      stdio: 'pipe',
      env,
    });
    return undefined;
  } catch (error) {
    return String((error as { stderr?: Buffer }).stderr ?? error);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

let defaults: NativeProject;
let custom: NativeProject;

before(async () => {
  const [a, b] = await Promise.all([prebuild({}), prebuild(CUSTOM)]);
  defaults = nativeProject(a);
  custom = nativeProject(b);
});

after(() => {
  for (const project of [defaults, custom]) {
    if (project) fs.rmSync(project.dir, { recursive: true, force: true });
  }
});

describe('Android manifest', () => {
  it('declares no storage, camera, microphone or overlay permission the photo picker would need', async () => {
    for (const project of [defaults, custom]) {
      const declared = await permissions(project);
      for (const name of [
        'WRITE_EXTERNAL_STORAGE',
        'CAMERA',
        'RECORD_AUDIO',
        'SYSTEM_ALERT_WINDOW',
      ]) {
        assert.equal(declared.get(name)?.['tools:node'], 'remove', `${name} is removed`);
      }
      // Google Play allows the media permissions only to apps whose core use is a gallery.
      for (const name of [
        'READ_MEDIA_IMAGES',
        'READ_MEDIA_VIDEO',
        'READ_MEDIA_VISUAL_USER_SELECTED',
      ]) {
        assert.equal(declared.has(name), false, `${name} is not declared`);
      }
      const read = declared.get('READ_EXTERNAL_STORAGE');
      if (read && read['tools:node'] !== 'remove') {
        assert.ok(Number(read['android:maxSdkVersion']) <= 32, 'storage reads end at Android 12L');
      }
      assert.ok(declared.has('INTERNET'));
    }
  });

  it('names the network security config and the store id', async () => {
    for (const [project, id] of [
      [defaults, 'app.rider.delivery'],
      [custom, CUSTOM.APP_ID],
    ] as const) {
      const manifest = await project.manifest();
      assert.equal(
        manifest.manifest.application[0].$['android:networkSecurityConfig'],
        '@xml/network_security_config',
      );
      assert.match(project.gradle(), new RegExp(`applicationId '${id.replace(/\./g, '\\.')}'`));
    }
  });
});

describe('Android network security config', () => {
  for (const [name, get, hosts] of [
    ['the defaults', () => defaults, ['localhost']],
    ['an IPv6 service and a LAN photo host', () => custom, ['fd00::20', '192.168.1.20']],
  ] as const) {
    it(`with ${name}, release builds reach exactly ${hosts.join(', ')} over plain HTTP`, async () => {
      assert.deepEqual(await cleartextDomains(get(), 'main'), { base: 'false', domains: hosts });
    });
  }

  it('gives both debug variants cleartext for the dev server at any address', async () => {
    for (const variant of ['debug', 'debugOptimized']) {
      assert.deepEqual(await cleartextDomains(custom, variant), { base: 'true', domains: [] });
    }
  });
});

describe('Android build', () => {
  for (const [name, get, code] of [
    ['the defaults', () => defaults, 1],
    ['APP_BUILD_NUMBER=42', () => custom, 42],
  ] as const) {
    it(`with ${name} the versionCode is ${code} and the version the package's`, () => {
      const gradle = get().gradle();
      assert.match(gradle, new RegExp(`\\n\\s*versionCode ${code}\\n`));
      assert.match(gradle, new RegExp(`\\n\\s*versionName "${packageJson.version}"\\n`));
    });
  }

  it('signs release with the upload key and stops without it, never with the debug key', () => {
    const gradle = defaults.gradle();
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
    assert.match(gradle, /gradle\.taskGraph\.whenReady[\s\S]*throw new GradleException/);
    assert.equal(groovySyntaxErrors(gradle), undefined);
  });

  it('paints the theme in the brand colour and gives the icon a themed layer', async () => {
    const colors = defaults.read('android/app/src/main/res/values/colors.xml');
    assert.match(colors, new RegExp(`<color name="colorPrimary">${brand.primary}</color>`, 'i'));
    const icon = defaults.read('android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
    assert.match(icon, /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/);
    assert.ok(
      fs.existsSync(
        path.join(
          defaults.dir,
          'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_monochrome.webp',
        ),
      ),
    );
  });
});

describe('iOS Info.plist', () => {
  it('asks only for the photo library, and declares no encryption of its own', () => {
    for (const project of [defaults, custom]) {
      const info = project.infoPlist();
      assert.equal(typeof info.NSPhotoLibraryUsageDescription, 'string');
      for (const text of [
        'NSFaceIDUsageDescription',
        'NSCameraUsageDescription',
        'NSMicrophoneUsageDescription',
        'NSLocationWhenInUseUsageDescription',
      ]) {
        assert.equal(info[text], undefined, `${text} is not asked for`);
      }
      assert.equal(info.ITSAppUsesNonExemptEncryption, false);
    }
  });

  for (const [name, get, build] of [
    ['the defaults', () => defaults, '1'],
    ['APP_BUILD_NUMBER=42', () => custom, '42'],
  ] as const) {
    it(`with ${name} the app and its push extension are build ${build} of the package's version`, () => {
      for (const info of [get().infoPlist(), get().extensionPlist()]) {
        assert.equal(info.CFBundleVersion, build);
        assert.equal(info.CFBundleShortVersionString, packageJson.version);
      }
    });
  }

  it('allows plain HTTP to the configured hosts, and local networking in development builds only', () => {
    const ats = (project: NativeProject) =>
      project.infoPlist().NSAppTransportSecurity as {
        NSAllowsArbitraryLoads: boolean;
        NSAllowsLocalNetworking: boolean;
        NSExceptionDomains: Record<string, unknown>;
      };
    assert.equal(ats(defaults).NSAllowsArbitraryLoads, false);
    assert.equal(ats(defaults).NSAllowsLocalNetworking, false);
    assert.deepEqual(Object.keys(ats(defaults).NSExceptionDomains), ['localhost']);
    assert.equal(ats(custom).NSAllowsLocalNetworking, true);
    assert.deepEqual(Object.keys(ats(custom).NSExceptionDomains), ['fd00::20', '192.168.1.20']);
  });
});

describe('iOS entitlements, privacy manifest and push extension', () => {
  it('registers for production push unless this is a development build', () => {
    assert.equal(defaults.entitlements()['aps-environment'], 'production');
    assert.equal(custom.entitlements()['aps-environment'], 'development');
    assert.deepEqual(custom.entitlements()['com.apple.security.application-groups'], [
      `group.${CUSTOM.APP_ID}.onesignal`,
    ]);
  });

  it('declares every required-reason API that the native libraries declare for themselves', () => {
    const manifest = defaults.privacyManifest() as {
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
    assert.ok(needed.size >= 4, 'the libraries own manifests were found');
    for (const [api, reasons] of needed) {
      for (const reason of reasons) {
        assert.ok(declared.get(api)?.has(reason), `${api} ${reason} is declared`);
      }
    }
  });

  it("builds the push extension for the app's oldest iOS, with the team when one is set", () => {
    const appTarget = defaults.buildSettings(IOS_APP)[0].IPHONEOS_DEPLOYMENT_TARGET;
    for (const project of [defaults, custom]) {
      const extension = project.buildSettings(PUSH_EXTENSION);
      assert.equal(extension.length, 2);
      for (const settings of extension)
        assert.equal(settings.IPHONEOS_DEPLOYMENT_TARGET, appTarget);
    }
    for (const target of [IOS_APP, PUSH_EXTENSION]) {
      for (const settings of defaults.buildSettings(target)) {
        assert.equal(settings.DEVELOPMENT_TEAM, undefined, `${target} has no team`);
      }
      for (const settings of custom.buildSettings(target)) {
        assert.equal(settings.DEVELOPMENT_TEAM, CUSTOM.APPLE_TEAM_ID, `${target} has the team`);
      }
    }
  });
});
