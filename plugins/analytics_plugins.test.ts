import type { ExpoConfig } from 'expo/config';
import type { AndroidConfig } from 'expo/config-plugins';

import { manifestFixture, metaData, runMod } from './plugin_fixtures';
import withMetrix, { API_KEY_META, APP_ID_META, setMetrixMetaData } from './with-metrix';
import withWebEngage, { addWebEngageStartup, checkLicenseCode } from './with-webengage';

const MAIN_APPLICATION = `package app.tazu.shell

import android.app.Application
import android.content.res.Configuration

import expo.modules.ApplicationLifecycleDispatcher

class MainApplication : Application(), ReactApplication {
  override fun onCreate() {
    super.onCreate()
    loadReactNative(this)
    ApplicationLifecycleDispatcher.onApplicationCreate(this)
  }
}
`;

const base = (): ExpoConfig => ({ name: 'Tazu', slug: 'tazu' });

describe('with-webengage', () => {
  it('starts the SDK right after super.onCreate(), with the imports, once', () => {
    const once = addWebEngageStartup(MAIN_APPLICATION);
    expect(addWebEngageStartup(once)).toBe(once);
    const lines = once.split('\n');
    const start = lines.indexOf('    super.onCreate()');
    expect(lines[start + 1]).toMatch(/^    \/\/ @generated begin tazu-webengage-start /);
    expect(lines.slice(start + 2, start + 11)).toEqual([
      '    val webEngageConfig = WebEngageConfig.Builder()',
      '      .setWebEngageKey(getString(R.string.tazu_webengage_license_code))',
      '      .setDebugMode(BuildConfig.DEBUG)',
      '      .build()',
      '    registerActivityLifecycleCallbacks(WebEngageActivityLifeCycleCallbacks(this, webEngageConfig))',
      '    WebengageBridge.getInstance()',
      '    // @generated end tazu-webengage-start',
      '    loadReactNative(this)',
      '    ApplicationLifecycleDispatcher.onApplicationCreate(this)',
    ]);
    expect(once.indexOf('import com.webengage.sdk.android.WebEngageConfig')).toBeLessThan(
      once.indexOf('class MainApplication'),
    );
    expect(once.replace(/^.*@generated.*\n/gm, '').split('\n')).toHaveLength(
      MAIN_APPLICATION.split('\n').length + 9,
    );
  });

  it('refuses a MainApplication it cannot place the start-up in', () => {
    expect(() => addWebEngageStartup('class MainApplication {}')).toThrow('onCreate');
  });

  it.each([
    [undefined, null],
    ['  ', null],
    [' in~aa13173a ', 'in~aa13173a'],
  ])('reads the licence code %j as %j', (value, code) => {
    expect(checkLicenseCode(value)).toBe(code);
  });

  it('refuses a licence code that could break the resource file', () => {
    expect(() => checkLicenseCode('abc"<x>')).toThrow('licence code');
  });

  it('writes the licence code as a string resource and edits MainApplication', async () => {
    const config = withWebEngage(base(), { licenseCode: '11b5648a' });
    const strings = (await runMod(config, 'strings', { resources: {} })) as {
      resources: { string: { $: { name: string; translatable?: string }; _: string }[] };
    };
    expect(strings.resources.string).toEqual([
      { $: { name: 'tazu_webengage_license_code', translatable: 'false' }, _: '11b5648a' },
    ]);
    const main = (await runMod(config, 'mainApplication', {
      path: 'MainApplication.kt',
      language: 'kt',
      contents: MAIN_APPLICATION,
    })) as { contents: string };
    expect(main.contents).toContain('WebEngageActivityLifeCycleCallbacks(this, webEngageConfig)');
    expect(main.contents).not.toContain('11b5648a');
  });

  it('gives the same MainApplication when the plugin runs twice', async () => {
    const file = (contents: string) => ({ path: 'MainApplication.kt', language: 'kt', contents });
    const once = withWebEngage(base(), { licenseCode: 'a1' });
    const twice = withWebEngage(withWebEngage(base(), { licenseCode: 'a1' }), {
      licenseCode: 'a1',
    });
    const first = (await runMod(once, 'mainApplication', file(MAIN_APPLICATION))) as {
      contents: string;
    };
    const chained = (await runMod(twice, 'mainApplication', file(MAIN_APPLICATION))) as {
      contents: string;
    };
    const rerun = (await runMod(once, 'mainApplication', file(first.contents))) as {
      contents: string;
    };
    expect(chained.contents).toBe(first.contents);
    expect(rerun.contents).toBe(first.contents);
  });

  it('without a licence code takes out what a run with one added, and nothing else', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const config = withWebEngage(base(), { licenseCode: undefined });
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('TAZU_WEBENGAGE_LICENSE_CODE'));
    warn.mockRestore();
    const other = { $: { name: 'app_name' }, _: 'Tazu' };
    const strings = (await runMod(config, 'strings', {
      resources: {
        string: [
          other,
          { $: { name: 'tazu_webengage_license_code', translatable: 'false' }, _: 'x' },
        ],
      },
    })) as { resources: { string: unknown[] } };
    expect(strings.resources.string).toEqual([other]);
    for (const source of [addWebEngageStartup(MAIN_APPLICATION), MAIN_APPLICATION]) {
      const main = (await runMod(config, 'mainApplication', {
        path: 'MainApplication.kt',
        language: 'kt',
        contents: source,
      })) as { contents: string };
      expect(main.contents).toBe(MAIN_APPLICATION);
    }
  });
});

describe('with-metrix', () => {
  it('adds the application id and API key, replacing earlier values', () => {
    const manifest = setMetrixMetaData(manifestFixture(), { appId: 'old', apiKey: 'k1' });
    setMetrixMetaData(manifest, { appId: 'lcqmfsnvhzznvhe', apiKey: 'k2' });
    expect(metaData(manifest)).toEqual({ [APP_ID_META]: 'lcqmfsnvhzznvhe', [API_KEY_META]: 'k2' });
  });

  it('removes an unset API key and refuses odd characters', () => {
    const manifest = setMetrixMetaData(manifestFixture(), { appId: 'a', apiKey: 'k' });
    setMetrixMetaData(manifest, { appId: 'a', apiKey: '' });
    expect(metaData(manifest)).toEqual({ [APP_ID_META]: 'a' });
    expect(() => setMetrixMetaData(manifestFixture(), { appId: 'a"b' })).toThrow('application id');
  });

  it('runs as the manifest mod', async () => {
    const config = withMetrix(base(), { appId: 'app1' });
    const manifest = (await runMod(
      config,
      'manifest',
      manifestFixture(),
    )) as AndroidConfig.Manifest.AndroidManifest;
    expect(metaData(manifest)).toEqual({ [APP_ID_META]: 'app1' });
  });
});
