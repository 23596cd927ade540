// The generated Android project, from the real prebuild (no Android SDK needed).

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEBUG_VARIANTS } from '../plugins/debug_manifests';
import { DEV_NETWORK_CONFIG as NETWORK_CONFIG } from '../plugins/with-dev-network';
import { BACKUP_DOMAINS, RULES_RESOURCE } from '../plugins/with-no-backup';

import {
  buildEnvironment,
  elementsNamed,
  mergedMetaData,
  parseXml,
  prebuild,
  prebuildAgain,
  readGenerated as read,
} from './support/prebuild';

const MANIFEST = 'app/src/main/AndroidManifest.xml';
const MAIN_APPLICATION = 'app/src/main/java/app/tazu/shell/MainApplication.kt';
const ROOT = path.resolve(__dirname, '..');

// A release, with every key the build service would hold.
const RELEASE_ENV = {
  TAZU_RELEASE_BUILD: '1',
  TAZU_WEBENGAGE_LICENSE_CODE: 'lic-123',
  TAZU_METRIX_APP_ID: 'metrix-app',
  TAZU_METRIX_API_KEY: 'metrix-key',
};

/** The `<application>` tag's attributes. */
function applicationAttributes(manifest: string): Record<string, string> {
  const tag = /<application\s([^>]*)>/.exec(manifest)?.[1] ?? '';
  return Object.fromEntries([...tag.matchAll(/([\w:]+)="([^"]*)"/g)].map(([, k, v]) => [k, v]));
}

/** Each XML file of the generated project that fails a strict XML parser, with the parser's message. */
function malformedXml(dir: string): string[] {
  const android = path.join(dir, 'android');
  return Object.entries(tree(android))
    .filter(([file]) => file.endsWith('.xml'))
    .flatMap(([file]) => {
      try {
        parseXml(fs.readFileSync(path.join(android, file), 'utf8'));
        return [];
      } catch (error) {
        return [`${file}: ${error instanceof Error ? error.message : String(error)}`];
      }
    });
}

/** Every file under `dir`, by its relative path, with its contents. */
function tree(dir: string): Record<string, string> {
  const files = fs.readdirSync(dir, { recursive: true, withFileTypes: true });
  return Object.fromEntries(
    files
      .filter((entry) => entry.isFile())
      .map((entry) => path.join(entry.parentPath, entry.name))
      .map((file) => [path.relative(dir, file), fs.readFileSync(file, 'latin1')] as const)
      .sort(([a], [b]) => a.localeCompare(b)),
  );
}

describe('the generated Android project', () => {
  let dir: string;
  beforeAll(() => {
    dir = prebuild(RELEASE_ENV);
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('declares the tazu:// link filter, the outside-app queries and the media permissions', () => {
    const manifest = read(dir, MANIFEST);
    expect(manifest).toMatch(/<data android:scheme="tazu"\/>/);
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
    const intents = [...queries.matchAll(/<intent>([\s\S]*?)<\/intent>/g)].map(([, body]) => [
      /<action android:name="([^"]+)"/.exec(body ?? '')?.[1],
      /<data android:scheme="([^"]+)"/.exec(body ?? '')?.[1],
    ]);
    // The template's own query for browsers is there too: compare the distinct pairs.
    expect([...new Set(intents.map((pair) => pair.join(' ')))].sort()).toEqual([
      'android.intent.action.VIEW https',
      'android.intent.action.VIEW mailto',
      'android.intent.action.VIEW tel',
    ]);
    for (const permission of ['CAMERA', 'RECORD_AUDIO']) {
      expect(manifest).toContain(
        `<uses-permission android:name="android.permission.${permission}"/>`,
      );
    }
    for (const blocked of ['SYSTEM_ALERT_WINDOW', 'VIBRATE', 'READ_EXTERNAL_STORAGE']) {
      expect(manifest).toContain(
        `<uses-permission android:name="android.permission.${blocked}" tools:node="remove"/>`,
      );
    }
    expect(read(dir, 'app/build.gradle')).toContain("applicationId 'app.tazu.shell'");
  });

  it('lays the app out left to right whatever the system language', () => {
    expect(read(dir, MANIFEST)).toMatch(/<application [^>]*android:supportsRtl="false"/);
    const application = read(dir, 'app/src/main/java/app/tazu/shell/MainApplication.kt');
    // Set natively, right after the application starts and before any screen.
    expect(application).toMatch(
      /super\.onCreate\(\)\n(?:.*\n)*?\s+I18nUtil\.instance\.allowRTL\(this, false\)\n\s+I18nUtil\.instance\.forceRTL\(this, false\)\n/,
    );
    expect(application).toContain('import com.facebook.react.modules.i18nmanager.I18nUtil');
  });

  it("tells the web view the product's origin, the only one given the camera", () => {
    expect(read(dir, MANIFEST)).toContain(
      '<meta-data android:name="app.tazu.PRODUCT_ORIGIN" android:value="https://app.tazu.app"/>',
    );
  });

  it('is well-formed XML in every file, as the resource compiler requires', () => {
    expect(malformedXml(dir)).toEqual([]);
  });

  it('takes the analytics keys from the build settings', () => {
    expect(read(dir, MANIFEST)).toContain(
      '<meta-data android:name="ir.metrix.APPLICATION_ID" android:value="metrix-app"/>',
    );
    expect(read(dir, MANIFEST)).toContain(
      '<meta-data android:name="ir.metrix.API_KEY" android:value="metrix-key"/>',
    );
    expect(read(dir, 'app/src/main/res/values/strings.xml')).toContain('>lic-123</string>');
    const application = read(dir, 'app/src/main/java/app/tazu/shell/MainApplication.kt');
    expect(application).toContain('getString(R.string.tazu_webengage_license_code)');
  });

  // A library manifest that gives one of these another value would otherwise
  // stop the manifest merge, or (for backups) quietly turn it back on.
  it.each([
    ['android:supportsRtl', 'false'],
    ['android:allowBackup', 'false'],
    ['android:dataExtractionRules', '@xml/tazu_data_extraction_rules'],
  ])("keeps the application's %s=%j through the manifest merge", (name, value) => {
    const manifest = read(dir, MANIFEST);
    expect(manifest).toMatch(/^<manifest [^>]*xmlns:tools="http:\/\/schemas\.android\.com\/tools"/);
    const attributes = applicationAttributes(manifest);
    expect(attributes[name]).toBe(value);
    expect((attributes['tools:replace'] ?? '').split(',')).toContain(name);
  });

  it("backs up nothing and gives nothing to a new device: the web view's session stays here", () => {
    const rules = parseXml(read(dir, `app/src/main/res/xml/${RULES_RESOURCE}.xml`));
    expect(rules.name).toBe('data-extraction-rules');
    expect(rules.children.map((section) => section.name)).toEqual([
      'cloud-backup',
      'device-transfer',
    ]);
    // Each section excludes every domain, whole, and includes nothing.
    for (const section of rules.children) {
      expect(section.children.map((rule) => rule.name)).toEqual(
        BACKUP_DOMAINS.map(() => 'exclude'),
      );
      expect(section.children.map((rule) => rule.attributes)).toEqual(
        expect.arrayContaining(BACKUP_DOMAINS.map((domain) => ({ domain, path: '.' }))),
      );
    }
  });

  it('minifies release builds and shrinks their resources exactly as RELEASE.md says', () => {
    const release = fs.readFileSync(path.join(ROOT, 'RELEASE.md'), 'utf8');
    const said =
      /`android\.enableMinifyInReleaseBuilds` and\s+`android\.enableShrinkResourcesInReleaseBuilds`\s+are\s+`(true|false)`/.exec(
        release,
      )?.[1];
    expect(said).toBeDefined();
    const properties = Object.fromEntries(
      read(dir, 'gradle.properties')
        .split('\n')
        .map((line) => /^\s*([\w.]+)\s*=\s*(.*?)\s*$/.exec(line))
        .filter((match) => match !== null)
        .map(([, name, value]) => [name, value]),
    );
    // The app's Gradle file reads both, each false when it is not set.
    const gradle = read(dir, 'app/build.gradle');
    expect(gradle).toContain(
      "(findProperty('android.enableMinifyInReleaseBuilds') ?: false).toBoolean()",
    );
    expect(gradle).toContain(
      "findProperty('android.enableShrinkResourcesInReleaseBuilds') ?: 'false'",
    );
    for (const name of [
      'android.enableMinifyInReleaseBuilds',
      'android.enableShrinkResourcesInReleaseBuilds',
    ]) {
      expect(properties[name] ?? 'false').toBe(said);
    }
  });

  // The Android build evaluates the app config once more, from its own
  // environment, for the config it packs into the app: the same script, run
  // as its Gradle task runs it.
  describe('the config the Android build packs into the app', () => {
    const packed = (env: Record<string, string>) => {
      const out = fs.mkdtempSync(path.join(os.tmpdir(), 'tazu-packed-'));
      try {
        const script = path.join(dir, 'node_modules/expo-constants/scripts/getAppConfig.js');
        execFileSync('node', [script, path.join(dir, 'android'), out], {
          cwd: path.join(dir, 'android'),
          env: buildEnvironment(env),
          stdio: 'pipe',
        });
        const config = JSON.parse(fs.readFileSync(path.join(out, 'app.config'), 'utf8')) as {
          extra?: Record<string, unknown>;
        };
        return config.extra;
      } catch (error) {
        throw new Error(String((error as { stderr?: unknown }).stderr ?? error));
      } finally {
        fs.rmSync(out, { recursive: true, force: true });
      }
    };
    const prebuilt = {
      webBaseUrl: 'https://app.tazu.app/?source=android&mode=',
      release: true,
      releaseDebugLog: false,
    };

    it.each([
      ['no TAZU_ variable', {}],
      ['the settings it was generated with', RELEASE_ENV],
    ])('has the settings the project was generated with, from a build with %s', (_name, env) => {
      expect(packed(env)).toEqual(prebuilt);
    });

    it.each([
      [
        'a release built without TAZU_RELEASE_BUILD',
        { ...RELEASE_ENV, TAZU_RELEASE_BUILD: '' },
        'release true there, false here',
      ],
      [
        'another start URL',
        { ...RELEASE_ENV, TAZU_WEB_BASE_URL: 'https://staging.tazu.app/?source=android&mode=' },
        'webBaseUrl "https://app.tazu.app/?source=android&mode=" there',
      ],
      [
        'the debug log asked for',
        { ...RELEASE_ENV, TAZU_RELEASE_DEBUG_LOG: '1' },
        'releaseDebugLog false there, true here',
      ],
    ])('is refused for %s', (_name, env, difference) => {
      let refusal = '';
      try {
        packed(env);
      } catch (error) {
        refusal = String(error);
      }
      expect(refusal).toContain(difference);
      expect(refusal).toContain('generate it again (npx expo prebuild --platform android)');
    });
  });

  // Last: it changes the project the other tests read.
  it('loses what each setting added when prebuild runs again over it without the settings', () => {
    expect(read(dir, MAIN_APPLICATION)).toContain('WebEngageConfig');
    prebuildAgain(dir, {});
    const fresh = prebuild({});
    try {
      const again = tree(path.join(dir, 'android'));
      expect(again[MAIN_APPLICATION]).not.toContain('webengage');
      expect(again['app/src/main/res/values/strings.xml']).not.toContain('lic-123');
      expect(again[MANIFEST]).not.toContain('ir.metrix');
      expect(again).toEqual(tree(path.join(fresh, 'android')));
    } finally {
      fs.rmSync(fresh, { recursive: true, force: true });
    }
  });
});

// A dev host with "--", as every IDN host (xn--…) has: no XML comment may hold it.
const DEV_ORIGIN = 'http://my--dev.test:5173';

describe('the generated project of a development build with a dev server', () => {
  let dir: string;
  beforeAll(() => {
    dir = prebuild({ TAZU_DEV_WEB_URL: DEV_ORIGIN });
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  const variantManifest = (variant: string) => read(dir, `app/src/${variant}/AndroidManifest.xml`);

  it('is well-formed XML in every file, the network configuration included', () => {
    expect(malformedXml(dir)).toEqual([]);
    for (const variant of DEBUG_VARIANTS) {
      expect(read(dir, `app/src/${variant}/res/xml/${NETWORK_CONFIG}.xml`)).toContain(
        'my--dev.test',
      );
    }
  });

  // A release variant is made of the main manifest; a debug variant merges its own over it.
  it("names the dev server to the camera gate in the debug variants only, the product's origin in a release variant", () => {
    const main = read(dir, MANIFEST);
    expect(mergedMetaData([main])['app.tazu.PRODUCT_ORIGIN']).toBe('https://app.tazu.app');
    for (const variant of DEBUG_VARIANTS) {
      expect(mergedMetaData([main, variantManifest(variant)])['app.tazu.PRODUCT_ORIGIN']).toBe(
        DEV_ORIGIN,
      );
    }
  });

  it('lets the debug variants alone reach the dev server and Metro, from a phone or an emulator, in cleartext', () => {
    const application = (manifest: string) => elementsNamed(parseXml(manifest), 'application')[0];
    expect(application(read(dir, MANIFEST))?.attributes).not.toHaveProperty(
      'android:networkSecurityConfig',
    );
    expect(
      fs.existsSync(path.join(dir, 'android/app/src/main/res/xml', `${NETWORK_CONFIG}.xml`)),
    ).toBe(false);
    for (const variant of DEBUG_VARIANTS) {
      expect(application(variantManifest(variant))?.attributes).toMatchObject({
        'android:networkSecurityConfig': `@xml/${NETWORK_CONFIG}`,
      });
      const config = parseXml(read(dir, `app/src/${variant}/res/xml/${NETWORK_CONFIG}.xml`));
      expect(elementsNamed(config, 'base-config')[0]?.attributes).toEqual({
        cleartextTrafficPermitted: 'false',
      });
      expect(elementsNamed(config, 'domain').map((domain) => domain.text)).toEqual([
        'my--dev.test',
        'localhost',
        '127.0.0.1',
        '10.0.2.2',
        '10.0.3.2',
      ]);
    }
  });

  // Last: it changes the project the other tests read.
  it('keeps nothing of it after a prebuild without the setting over the same project', () => {
    prebuildAgain(dir, {});
    for (const variant of DEBUG_VARIANTS) {
      expect(
        fs.existsSync(
          path.join(dir, 'android/app/src', variant, 'res/xml', `${NETWORK_CONFIG}.xml`),
        ),
      ).toBe(false);
      expect(variantManifest(variant)).not.toContain('networkSecurityConfig');
      expect(variantManifest(variant)).not.toContain('app.tazu.PRODUCT_ORIGIN');
    }
    expect(mergedMetaData([read(dir, MANIFEST)])['app.tazu.PRODUCT_ORIGIN']).toBe(
      'https://app.tazu.app',
    );
  });
});

describe('the generated project: App Links and downloads', () => {
  let manifest: string;
  beforeAll(() => {
    const dir = prebuild({ ...RELEASE_ENV, TAZU_APP_LINK_PATHS: '/orders,/p/' });
    try {
      manifest = read(dir, MANIFEST);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it("verifies the product's https host for the paths given, and no other", () => {
    const filters = [...manifest.matchAll(/<intent-filter([^>]*)>([\s\S]*?)<\/intent-filter>/g)];
    const verified = filters.filter(([, attributes]) =>
      /android:autoVerify="true"/.test(attributes ?? ''),
    );
    expect(verified).toHaveLength(1);
    const body = verified[0]?.[2] ?? '';
    expect(body).toContain('<action android:name="android.intent.action.VIEW"/>');
    expect(body).toContain('<category android:name="android.intent.category.BROWSABLE"/>');
    expect(body).toContain('<category android:name="android.intent.category.DEFAULT"/>');
    expect([...body.matchAll(/<data ([^>]*)\/>/g)].map(([, data]) => data)).toEqual([
      'android:scheme="https" android:host="app.tazu.app" android:pathPrefix="/orders"',
      'android:scheme="https" android:host="app.tazu.app" android:pathPrefix="/p/"',
    ]);
  });

  it('lets the download manager write to Downloads below Android 10 only', () => {
    const declarations = [
      ...manifest.matchAll(
        /<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE"[^>]*>/g,
      ),
    ].map(([tag]) => tag);
    expect(declarations).toEqual([
      '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="28" tools:replace="android:maxSdkVersion"/>',
    ]);
  });
});
