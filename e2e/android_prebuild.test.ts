// The generated Android project, from the real prebuild (no Android SDK needed).

import fs from 'node:fs';

import { prebuild, readGenerated as read } from './support/prebuild';

const MANIFEST = 'app/src/main/AndroidManifest.xml';

describe('the generated Android project', () => {
  let dir: string;
  beforeAll(() => {
    dir = prebuild({ TAZU_WEBENGAGE_LICENSE_CODE: 'lic-123', TAZU_METRIX_APP_ID: 'metrix-app' });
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
    for (const blocked of ['SYSTEM_ALERT_WINDOW', 'VIBRATE', 'WRITE_EXTERNAL_STORAGE']) {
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

  it('takes the analytics keys from the build settings', () => {
    expect(read(dir, MANIFEST)).toContain(
      '<meta-data android:name="ir.metrix.APPLICATION_ID" android:value="metrix-app"/>',
    );
    expect(read(dir, 'app/src/main/res/values/strings.xml')).toContain('>lic-123</string>');
    const application = read(dir, 'app/src/main/java/app/tazu/shell/MainApplication.kt');
    expect(application).toContain('getString(R.string.tazu_webengage_license_code)');
  });
});
