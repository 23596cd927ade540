// What must hold in a build for users, read from the production profile the
// cloud build uses: the app config it gives, the app as that config makes it
// behave, and the Android project generated from it.

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { prebuild, readGenerated } from '../e2e/support/prebuild';

import { appConfigFor } from './app_config_env';
import { appBuiltWith, flushBuiltApps } from './built_app';

// The native web view is not needed: only the settings it would be given are read.
jest.mock('react-native-webview', () => ({ __esModule: true, WebView: () => null }));

const ROOT = path.resolve(__dirname, '..');
const PRODUCT_ORIGIN = 'https://app.tazu.app';
const KEY_SETTINGS = [
  'TAZU_WEBENGAGE_LICENSE_CODE',
  'TAZU_METRIX_APP_ID',
  'TAZU_METRIX_API_KEY',
  'TAZU_EAS_PROJECT_ID',
];
// Stand-ins for what the build service's environment holds.
const SERVICE_ENV = {
  TAZU_WEBENGAGE_LICENSE_CODE: 'lic-7f3a',
  TAZU_METRIX_APP_ID: 'mx-51c2',
  TAZU_METRIX_API_KEY: 'mxk-90d4',
};

type Profile = {
  env?: Record<string, string>;
  developmentClient?: boolean;
  android?: { gradleCommand?: string };
};
const eas = JSON.parse(fs.readFileSync(path.join(ROOT, 'eas.json'), 'utf8')) as {
  build: Record<string, Profile>;
};
const profileEnv = (name: string) => eas.build[name]?.env ?? {};

afterEach(flushBuiltApps);

/**
 * Whether a profile builds the debug variant, whose bundle is the dev
 * server's development bundle (`__DEV__`); the others build a release variant
 * with the bundle built in.
 */
const buildsDebugVariant = (profile: Profile) =>
  profile.developmentClient === true || /Debug$/.test(profile.android?.gradleCommand ?? '');

describe('a release build', () => {
  const release = appConfigFor({ ...profileEnv('production'), ...SERVICE_ENV });

  it('is what the production profile builds', () => {
    expect(release.extra?.['release']).toBe(true);
    expect(release.extra?.['webBaseUrl']).toBe(`${PRODUCT_ORIGIN}/?source=android&mode=`);
  });

  it.each([
    ['production', true],
    ['development', false],
  ])(
    'from the %s profile has web-contents debugging and the developer log off: %s',
    async (profile, isRelease) => {
      const config = isRelease ? release : appConfigFor(profileEnv(profile));
      const app = await appBuiltWith(config);
      // The start-up's debug lines print with it, off the output.
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
      const line = '>>EVENT>> Logged in as -> user-1';
      app.developerLog(line);
      app.flushLogs();
      const printed = debug.mock.calls.some(([text]) => text === line);
      debug.mockRestore();
      log.mockRestore();
      expect(printed).toBe(!isRelease);
      expect(app.debuggingEnabled).toBe(!isRelease);
    },
  );

  // The debug log carries handler arguments (phone numbers, e-mail addresses,
  // user ids) and URLs into the system log.
  it.each([
    ['a release', () => release, false],
    [
      'a release whose settings ask for the debug log',
      () =>
        appConfigFor({ ...profileEnv('production'), ...SERVICE_ENV, TAZU_RELEASE_DEBUG_LOG: '1' }),
      true,
    ],
    ['a development build', () => appConfigFor(profileEnv('development')), true],
  ])('prints the debug log in %s, or not', async (_name, config, shown) => {
    const app = await appBuiltWith(config());
    const print = jest.spyOn(console, 'log').mockImplementation(() => {});
    const line = '>>> [INSPECTION] Call: openPhoneOrEmail args=[{"phone":"+98 912 000 0000"}]';
    app.debugLog(line);
    app.flushLogs();
    const printed = print.mock.calls.some(([text]) => text === line);
    print.mockRestore();
    expect(printed).toBe(shown);
  });

  // Every profile is here, so that a new one is decided on: only a
  // development build prints the debug log, and the developer log and
  // web-contents debugging go with it; TAZU_RELEASE_DEBUG_LOG=1 brings the
  // debug log back in any build.
  const DEVELOPMENT_BUILD: Record<string, boolean> = {
    development: true,
    preview: false,
    production: false,
  };

  it('knows each profile of the build service', () => {
    expect(Object.keys(eas.build).sort()).toEqual(Object.keys(DEVELOPMENT_BUILD).sort());
  });

  it.each(
    Object.keys(DEVELOPMENT_BUILD).flatMap((profile) => [
      [profile, '0'],
      [profile, '1'],
    ]),
  )(
    'from the %s profile with TAZU_RELEASE_DEBUG_LOG=%s shows each log only where it may',
    async (name, debugLogSetting) => {
      const profile = eas.build[name] ?? {};
      const config = appConfigFor({
        ...profileEnv(name),
        ...SERVICE_ENV,
        TAZU_RELEASE_DEBUG_LOG: debugLogSetting,
      });
      const app = await appBuiltWith(config, buildsDebugVariant(profile));
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
      app.debugLog('>>> [INSPECTION] Call: openPhoneOrEmail args=[{"phone":"+98 912 000 0000"}]');
      app.developerLog('>>EVENT>> Logged in as -> user-1');
      app.flushLogs();
      const shown = {
        debugLog: log.mock.calls.some(([text]) => String(text).includes('+98 912 000 0000')),
        developerLog: debug.mock.calls.some(([text]) => String(text).includes('user-1')),
        debugging: app.debuggingEnabled,
      };
      log.mockRestore();
      debug.mockRestore();
      const development = DEVELOPMENT_BUILD[name] === true;
      expect(shown).toEqual({
        debugLog: development || debugLogSetting === '1',
        developerLog: development,
        debugging: development,
      });
    },
  );

  it("lets only the product's https origin reach the bridge", async () => {
    const app = await appBuiltWith(release);
    expect(app.webBaseUrl.startsWith(`${PRODUCT_ORIGIN}/`)).toBe(true);
    await expect(app.callFrom(PRODUCT_ORIGIN)).resolves.toBeNull();
    for (const origin of [
      'http://app.tazu.app',
      'https://app.tazu.app:8443',
      'https://staging.tazu.app',
      'http://tazu.localhost:8080',
      'null',
    ]) {
      await expect(app.callFrom(origin)).rejects.toThrow('is not available to');
    }
  });

  it('takes every key and id from the build environment, none from the repository', () => {
    expect(() => appConfigFor(profileEnv('production'))).toThrow(
      'A release build needs TAZU_WEBENGAGE_LICENSE_CODE, TAZU_METRIX_APP_ID and TAZU_METRIX_API_KEY',
    );
    for (const profile of Object.values(eas.build)) {
      for (const name of KEY_SETTINGS) expect(profile.env ?? {}).not.toHaveProperty(name);
    }
    const tracked = execFileSync('git', ['ls-files'], { cwd: ROOT, encoding: 'utf8' }).split('\n');
    expect(tracked.filter((file) => /^android\/|(^|\/)\.env/.test(file))).toEqual([]);
  });

  it('asks for the permissions the app needs and no more', () => {
    const dir = prebuild({ ...profileEnv('production'), ...SERVICE_ENV });
    try {
      const manifest = readGenerated(dir, 'app/src/main/AndroidManifest.xml');
      // Every declaration but the removed ones, with its bound where it has one.
      const granted = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"([^>]*)\/>/g)]
        .filter(([, , rest]) => !(rest ?? '').includes('tools:node="remove"'))
        .map(([, name, rest]) => {
          const max = /android:maxSdkVersion="(\d+)"/.exec(rest ?? '')?.[1];
          return max === undefined ? name : `${name} up to API ${max}`;
        });
      expect(granted.sort()).toEqual([
        'android.permission.CAMERA',
        'android.permission.INTERNET',
        'android.permission.MODIFY_AUDIO_SETTINGS',
        'android.permission.RECORD_AUDIO',
        'android.permission.WRITE_EXTERNAL_STORAGE up to API 28',
      ]);
      expect(manifest).not.toContain('usesCleartextTraffic="true"');
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("a release build and a web team's dev server", () => {
  it('refuses TAZU_DEV_WEB_URL in one line', () => {
    expect(() =>
      appConfigFor({
        ...profileEnv('production'),
        ...SERVICE_ENV,
        TAZU_DEV_WEB_URL: 'http://10.0.2.2:5173',
      }),
    ).toThrow(
      /^TAZU_DEV_WEB_URL is for development builds only: unset it for a release build \(TAZU_RELEASE_BUILD\)$/,
    );
  });

  it('carries no dev origin and no cleartext rule in its config or its project', () => {
    const release = appConfigFor({ ...profileEnv('production'), ...SERVICE_ENV });
    expect(release.extra).not.toHaveProperty('devWebOrigin');
    const dir = prebuild({ ...profileEnv('production'), ...SERVICE_ENV });
    try {
      const generated = fs
        .readdirSync(path.join(dir, 'android'), { recursive: true, encoding: 'utf8' })
        .filter((file) => /\.(xml|json|properties|kt|gradle)$/.test(file));
      for (const file of generated) {
        const text = readGenerated(dir, file);
        expect([
          file,
          /networkSecurityConfig|network-security-config|10\.0\.2\.2/.test(text),
        ]).toEqual([file, false]);
      }
      expect(readGenerated(dir, 'app/src/main/AndroidManifest.xml')).toContain(
        `android:value="${PRODUCT_ORIGIN}"`,
      );
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
