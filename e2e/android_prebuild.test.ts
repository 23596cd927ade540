// The generated Android project: the app config and its plugins, run through
// the real prebuild into a scratch copy of the project (no Android SDK needed).

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

function prebuild(env: Record<string, string>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tazu-prebuild-'));
  for (const entry of [
    'app.config.ts',
    'package.json',
    'tsconfig.json',
    'assets',
    'plugins',
    'modules',
    'src/lib',
  ]) {
    fs.cpSync(path.join(ROOT, entry), path.join(dir, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: dir,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
    stdio: 'pipe',
  });
  return dir;
}

const read = (dir: string, file: string) =>
  fs.readFileSync(path.join(dir, 'android', file), 'utf8');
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

  it('takes the analytics keys from the build settings', () => {
    expect(read(dir, MANIFEST)).toContain(
      '<meta-data android:name="ir.metrix.APPLICATION_ID" android:value="metrix-app"/>',
    );
    expect(read(dir, 'app/src/main/res/values/strings.xml')).toContain('>lic-123</string>');
    const application = read(dir, 'app/src/main/java/app/tazu/shell/MainApplication.kt');
    expect(application).toContain('getString(R.string.tazu_webengage_license_code)');
  });
});
