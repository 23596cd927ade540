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
    executable(path.join(root, 'bin', 'npx'), 'echo "ran npx $*"');
    executable(path.join(root, 'jdk', 'bin', 'java'), 'exit 0');
    executable(path.join(root, 'sdk', 'platform-tools', 'adb'), 'exit 0');
    fs.mkdirSync(path.join(root, 'bare-sdk'));
  });
  afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

  /** Runs the script; a relative folder in `env` is one of the fixture's. */
  function run(env: Record<string, string>) {
    const folders = Object.entries(env).map(([name, value]) => [
      name,
      path.isAbsolute(value) ? value : path.join(root, value),
    ]);
    const result = spawnSync(process.execPath, [SCRIPT, '--device'], {
      env: {
        HOME: path.join(root, 'home'),
        PATH: path.join(root, 'bin'),
        ...Object.fromEntries(folders),
      },
      encoding: 'utf8',
    });
    return { status: result.status, stdout: result.stdout, stderr: result.stderr };
  }

  it('builds through expo when the SDK, adb and a JDK are there, passing its arguments on', () => {
    expect(run({ ANDROID_HOME: 'sdk', JAVA_HOME: 'jdk' })).toEqual({
      status: 0,
      stdout: 'ran npx expo run:android --device\n',
      stderr: '',
    });
  });

  // ROOT stands for the fixture's folder.
  it.each([
    [
      'no SDK and no JDK',
      {},
      'the Android SDK (ANDROID_HOME is not set and there is none in ROOT/home/Android/Sdk) and a JDK (java is not on PATH); without them',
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
      'a JDK (JAVA_HOME is /nowhere, which has no bin/java); without it',
    ],
  ])(
    'with %s, says in one line what is missing and how to build in the cloud',
    (_case, env, missing) => {
      expect(run(env)).toEqual({
        status: 1,
        stdout: '',
        stderr:
          `npm run android needs ${missing.replaceAll('ROOT', root)}, build in the cloud with ` +
          'npx eas-cli build --platform android --profile development (see RELEASE.md).\n',
      });
    },
  );
});
