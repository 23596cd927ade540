import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// `npm run android` on machines with and without the Android tools; a stand-in
// `npx` on PATH shows what would have been run.

const SCRIPT = path.join(__dirname, 'android.mjs');

function executable(file: string, text: string): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, `#!/bin/sh\n${text}\n`, { mode: 0o755 });
}

describe('npm run android', () => {
  let root: string;
  beforeAll(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'tazu-android-'));
    executable(
      path.join(root, 'bin', 'npx'),
      'echo "ran npx $*${TAZU_DEV_WEB_URL:+ with TAZU_DEV_WEB_URL=$TAZU_DEV_WEB_URL}"',
    );
    // JDKs as `java -version` reports them, on stderr.
    executable(
      path.join(root, 'jdk', 'bin', 'java'),
      `echo 'openjdk version "17.0.13" 2024-10-15' >&2`,
    );
    executable(
      path.join(root, 'jdk21', 'bin', 'java'),
      `echo 'openjdk version "21" 2023-09-19' >&2`,
    );
    executable(
      path.join(root, 'jdk11', 'bin', 'java'),
      `echo 'openjdk version "11.0.24" 2024-07-16' >&2`,
    );
    executable(path.join(root, 'jdk8', 'bin', 'java'), `echo 'java version "1.8.0_421"' >&2`);
    executable(path.join(root, 'sdk', 'platform-tools', 'adb'), 'exit 0');
    fs.mkdirSync(path.join(root, 'bare-sdk'));
  });
  afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

  /** Runs the script; a relative folder in `env` is one of the fixture's. */
  function run(env: Record<string, string>, args = ['--device']) {
    const folders = Object.entries(env).map(([name, value]) => [
      name,
      path.isAbsolute(value) ? value : path.join(root, value),
    ]);
    const result = spawnSync(process.execPath, [SCRIPT, ...args], {
      env: {
        HOME: path.join(root, 'home'),
        PATH: path.join(root, 'bin'),
        ...Object.fromEntries(folders),
      },
      encoding: 'utf8',
    });
    return { status: result.status, stdout: result.stdout, stderr: result.stderr };
  }

  it.each(['jdk', 'jdk21'])(
    'builds through expo when the SDK, adb and a JDK (%s) are there, passing its arguments on',
    (jdk) => {
      expect(run({ ANDROID_HOME: 'sdk', JAVA_HOME: jdk })).toEqual({
        status: 0,
        stdout:
          'ran npx expo prebuild --platform android --no-install\n' +
          'ran npx expo run:android --device\n',
        stderr: '',
      });
    },
  );

  it.each([
    [['--web-url', 'http://10.0.2.2:5173', '--device'], 'http://10.0.2.2:5173'],
    [['--web-url=http://192.168.1.20:5173/'], 'http://192.168.1.20:5173'],
  ])('with %j, builds one that loads the dev server (TAZU_DEV_WEB_URL)', (args, origin) => {
    const rest = args.filter((arg) => arg === '--device').join(' ');
    expect(run({ ANDROID_HOME: 'sdk', JAVA_HOME: 'jdk' }, args)).toEqual({
      status: 0,
      stdout:
        `ran npx expo prebuild --platform android --no-install with TAZU_DEV_WEB_URL=${origin}\n` +
        `ran npx expo run:android${rest ? ` ${rest}` : ''} with TAZU_DEV_WEB_URL=${origin}\n`,
      stderr: '',
    });
  });

  it.each([
    [['--web-url', 'localhost:5173'], '"localhost:5173" is not an http(s) URL'],
    [
      ['--web-url', 'http://10.0.2.2:5173/app'],
      '"http://10.0.2.2:5173/app" has more than an origin',
    ],
    [['--web-url'], 'is missing'],
  ])('refuses %j in one line, before building', (args, problem) => {
    const result = run({ ANDROID_HOME: 'sdk', JAVA_HOME: 'jdk' }, args);
    expect(result.status).toBe(2);
    expect(result.stdout).toBe('');
    expect(result.stderr).toContain('npm run android: the --web-url value ');
    expect(result.stderr).toContain(problem);
    expect(result.stderr.trimEnd().split('\n')).toHaveLength(1);
  });

  // ROOT stands for the fixture's folder.
  it.each([
    [
      'no SDK and no JDK',
      {},
      'the Android SDK (ANDROID_HOME is not set and there is none in ROOT/home/Android/Sdk) and a JDK 17 or newer (java is not on PATH); without them',
    ],
    [
      'an SDK folder that is not there',
      { ANDROID_HOME: '/nowhere', JAVA_HOME: 'jdk' },
      'the Android SDK (ANDROID_HOME is /nowhere, which does not exist); without it',
    ],
    [
      'an SDK without platform-tools',
      { ANDROID_HOME: 'bare-sdk', JAVA_HOME: 'jdk' },
      'adb (the SDK in ROOT/bare-sdk has no platform-tools); without it',
    ],
    [
      'a JAVA_HOME without java',
      { ANDROID_HOME: 'sdk', JAVA_HOME: '/nowhere' },
      'a JDK 17 or newer (JAVA_HOME is /nowhere, which has no bin/java); without it',
    ],
    [
      'a JDK 11',
      { ANDROID_HOME: 'sdk', JAVA_HOME: 'jdk11' },
      'a JDK 17 or newer (ROOT/jdk11/bin/java is 11); without it',
    ],
    [
      'a JDK 8 (its version as 1.8)',
      { ANDROID_HOME: 'sdk', JAVA_HOME: 'jdk8' },
      'a JDK 17 or newer (ROOT/jdk8/bin/java is 8); without it',
    ],
  ])(
    'with %s, says in one line what is missing and how to build in the cloud',
    (_case, env, missing) => {
      expect(run(env)).toEqual({
        status: 1,
        stdout: '',
        stderr:
          `npm run android needs ${missing.replaceAll('ROOT', root)}, build in the cloud instead: ` +
          'npx eas-cli build --platform android --profile preview gives an APK that installs and ' +
          'runs on its own (JavaScript built in), --profile development a debug APK that loads its ' +
          'JavaScript from a dev server (npx expo start) on a machine the phone reaches; both need ' +
          'an Expo account (npx eas-cli login) and TAZU_EAS_PROJECT_ID set to the EAS project id ' +
          '(see RELEASE.md).\n',
      });
    },
  );
});
