// @ts-check
// `npm run android`: builds the app with the local Android SDK and installs it
// on a device or emulator (expo run:android, which generates android/ first).
// It checks first that the machine can build for Android at all, and without
// the SDK, adb or a JDK says in one line what is missing and how to build in
// the cloud instead, rather than generating android/ and failing on a
// missing tool. Arguments are passed on: `npm run android -- --device`.
// `--web-url URL` makes it a build that loads the web team's dev server
// instead of the product (TAZU_DEV_WEB_URL, see README.md).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

const { devWebOrigin } = /** @type {typeof import('../src/lib/dev_web_url.js')} */ (
  createRequire(import.meta.url)('../src/lib/dev_web_url.js')
);

const CLOUD_BUILDS =
  'build in the cloud instead: npx eas-cli build --platform android --profile preview gives an APK ' +
  'that installs and runs on its own (JavaScript built in), --profile development a debug APK that ' +
  'loads its JavaScript from a dev server (npx expo start) on a machine the phone reaches; both need ' +
  'an Expo account (npx eas-cli login) and TAZU_EAS_PROJECT_ID set to the EAS project id (see RELEASE.md)';

/** The oldest JDK the Android Gradle plugin runs on. */
const MIN_JAVA = 17;

/**
 * Where the SDK's tools look for it: the environment, then the usual install folders.
 *
 * @param {NodeJS.ProcessEnv} env
 * @param {string} home
 * @returns {{ folder: string, found: true, named: string | null }
 *   | { folder: string | null, found: false, named: string | null }}
 */
function sdkFolder(env, home) {
  for (const name of ['ANDROID_HOME', 'ANDROID_SDK_ROOT']) {
    const folder = env[name];
    if (folder) {
      return existsSync(folder)
        ? { folder, found: true, named: name }
        : { folder, found: false, named: name };
    }
  }
  /** @type {Partial<Record<NodeJS.Platform, string[]>>} */
  const folders = {
    linux: [path.join(home, 'Android', 'Sdk'), path.join(home, 'Android', 'sdk')],
    darwin: [path.join(home, 'Library', 'Android', 'sdk')],
    win32: [path.join(home, 'AppData', 'Local', 'Android', 'Sdk')],
  };
  const usual = folders[process.platform] ?? [];
  const folder = usual.find((candidate) => existsSync(candidate));
  return folder === undefined
    ? { folder: usual[0] ?? null, found: false, named: null }
    : { folder, found: true, named: null };
}

/**
 * The major version `java -version` reports ("1.8.0_392" is 8, "17.0.9" is 17), or null when it does not run.
 *
 * @param {string} java
 */
function javaVersion(java) {
  const result = spawnSync(java, ['-version'], { encoding: 'utf8' });
  if (result.error !== undefined || result.status !== 0) return null;
  const match = /version "(\d+)(?:\.(\d+))?/.exec(`${result.stderr}${result.stdout}`);
  if (match === null) return NaN;
  return match[1] === '1' && match[2] !== undefined ? Number(match[2]) : Number(match[1]);
}

/**
 * What the machine lacks for a local Android build; empty when it has everything.
 *
 * @param {NodeJS.ProcessEnv} env
 * @param {string} home
 */
function missingForAndroidBuild(env, home) {
  /** @type {string[]} */
  const missing = [];
  const sdk = sdkFolder(env, home);
  if (!sdk.found) {
    missing.push(
      sdk.named === null
        ? `the Android SDK (ANDROID_HOME is not set${sdk.folder ? ` and there is none in ${sdk.folder}` : ''})`
        : `the Android SDK (${sdk.named} is ${sdk.folder}, which does not exist)`,
    );
  } else {
    const adb = path.join(
      sdk.folder,
      'platform-tools',
      process.platform === 'win32' ? 'adb.exe' : 'adb',
    );
    if (!existsSync(adb)) missing.push(`adb (the SDK in ${sdk.folder} has no platform-tools)`);
  }
  const java = env.JAVA_HOME ? path.join(env.JAVA_HOME, 'bin', 'java') : 'java';
  const version = javaVersion(java);
  if (version === null) {
    missing.push(
      env.JAVA_HOME
        ? `a JDK ${MIN_JAVA} or newer (JAVA_HOME is ${env.JAVA_HOME}, which has no bin/java)`
        : `a JDK ${MIN_JAVA} or newer (java is not on PATH)`,
    );
  } else if (!(version >= MIN_JAVA)) {
    missing.push(
      `a JDK ${MIN_JAVA} or newer (${env.JAVA_HOME ? path.join(env.JAVA_HOME, 'bin', 'java') : 'java on PATH'} is ${Number.isNaN(version) ? 'of a version it does not tell' : version})`,
    );
  }
  return missing;
}

/**
 * The arguments for expo run:android, less `--web-url URL`, and the dev server's origin it named.
 *
 * @param {string[]} args
 */
function webUrlOption(args) {
  /** @type {string[]} */
  const rest = [];
  /** @type {string | undefined} */
  let origin;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg !== '--web-url' && !arg.startsWith('--web-url=')) {
      rest.push(arg);
      continue;
    }
    const text = arg === '--web-url' ? args[++i] : arg.slice('--web-url='.length);
    const parsed =
      text === undefined ? { origin: null, problem: 'is missing' } : devWebOrigin(text);
    if (parsed.origin === null) {
      console.error(
        `npm run android: the --web-url value${text === undefined ? '' : ` "${text}"`} ${parsed.problem}: give the dev server's origin, such as http://10.0.2.2:5173 on an emulator.`,
      );
      process.exit(2);
    }
    origin = parsed.origin;
  }
  return { rest, origin };
}

const { rest, origin } = webUrlOption(process.argv.slice(2));
const missing = missingForAndroidBuild(process.env, os.homedir());
if (missing.length > 0) {
  console.error(
    `npm run android needs ${missing.join(' and ')}; without ${missing.length === 1 ? 'it' : 'them'}, ${CLOUD_BUILDS}.`,
  );
  process.exit(1);
}
const env = origin === undefined ? process.env : { ...process.env, TAZU_DEV_WEB_URL: origin };
/**
 * Runs one npx command with the build's environment; stops with its status when it fails.
 *
 * @param {string[]} args
 */
function npx(args) {
  const result = spawnSync('npx', args, {
    stdio: 'inherit',
    shell: process.platform === 'win32',
    env,
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
// expo run:android generates android/ only when it is missing; an existing one
// keeps the settings it was generated with (and the build refuses other ones),
// so the project is generated again from this run's settings first.
npx(['expo', 'prebuild', '--platform', 'android', '--no-install']);
npx(['expo', 'run:android', ...rest]);
