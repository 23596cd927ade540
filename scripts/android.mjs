// `npm run android`: builds the app with the local Android SDK and installs it
// on a device or emulator (expo run:android, which generates android/ first).
// It checks first that the machine can build for Android at all, and without
// the SDK, adb or a JDK says in one line what is missing and how to build in
// the cloud instead, rather than generating android/ and failing on a
// missing tool. Arguments are passed on: `npm run android -- --device`.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const CLOUD_BUILD = 'npx eas-cli build --platform android --profile development';

/** Where the SDK's tools look for it: the environment, then the usual install folders. */
function sdkFolder(env, home) {
  for (const name of ['ANDROID_HOME', 'ANDROID_SDK_ROOT']) {
    if (env[name]) return { folder: env[name], found: existsSync(env[name]), named: name };
  }
  const usual =
    {
      linux: [path.join(home, 'Android', 'Sdk'), path.join(home, 'Android', 'sdk')],
      darwin: [path.join(home, 'Library', 'Android', 'sdk')],
      win32: [path.join(home, 'AppData', 'Local', 'Android', 'Sdk')],
    }[process.platform] ?? [];
  const folder = usual.find((candidate) => existsSync(candidate));
  return { folder: folder ?? usual[0] ?? null, found: folder !== undefined, named: null };
}

function runs(command, args) {
  const result = spawnSync(command, args, { stdio: 'ignore' });
  return result.error === undefined && result.status === 0;
}

/** What the machine lacks for a local Android build; empty when it has everything. */
function missingForAndroidBuild(env, home) {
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
  if (!runs(java, ['-version'])) {
    missing.push(
      env.JAVA_HOME
        ? `a JDK (JAVA_HOME is ${env.JAVA_HOME}, which has no bin/java)`
        : 'a JDK (java is not on PATH)',
    );
  }
  return missing;
}

const missing = missingForAndroidBuild(process.env, os.homedir());
if (missing.length > 0) {
  console.error(
    `npm run android needs ${missing.join(' and ')}; without ${missing.length === 1 ? 'it' : 'them'}, build in the cloud with ${CLOUD_BUILD} (see RELEASE.md).`,
  );
  process.exit(1);
}
const result = spawnSync('npx', ['expo', 'run:android', ...process.argv.slice(2)], {
  stdio: 'inherit',
  shell: process.platform === 'win32',
});
process.exit(result.status ?? 1);
