import { appConfigFor } from './app_config_env';
import { appLinkIntentFilters, appLinkPathsSetting } from './app_links';
import { manifestFixture } from './plugin_fixtures';
import { setDownloadPermission } from './with-download-permission';

const SITE = 'https://app.tazu.app/?source=android&mode=';

/** The app config's App Links filters for a build with `env`. */
function appLinksOf(env: Record<string, string>) {
  return (appConfigFor(env).android?.intentFilters ?? []).filter((filter) => filter.autoVerify);
}

describe('App Links of the product host', () => {
  it.each([
    ['', []],
    ['  ', []],
    ['/', []],
    ['/orders', ['/orders']],
    ['/orders, /p/,/orders', ['/orders', '/p/']],
    ['/orders,/', []],
    ['none', null],
  ])('TAZU_APP_LINK_PATHS %p declares %p', (value, paths) => {
    expect(appLinkPathsSetting(value)).toEqual(paths);
  });

  it.each([
    'orders',
    '/orders?tab=1',
    '/orders#top',
    '/p/*',
    '/a b',
    '/orders,',
    'https://app.tazu.app/',
  ])('refuses TAZU_APP_LINK_PATHS %p in one message naming it', (value) => {
    expect(() => appLinkPathsSetting(value)).toThrow(
      `TAZU_APP_LINK_PATHS ${JSON.stringify(value)} has `,
    );
  });

  it('is one autoVerify https filter of the start URL host, narrowed to the paths given', () => {
    expect(appLinkIntentFilters(SITE, ['/orders', '/p/'])).toEqual([
      {
        action: 'VIEW',
        autoVerify: true,
        category: ['BROWSABLE', 'DEFAULT'],
        data: [
          { scheme: 'https', host: 'app.tazu.app', pathPrefix: '/orders' },
          { scheme: 'https', host: 'app.tazu.app', pathPrefix: '/p/' },
        ],
      },
    ]);
    expect(appLinkIntentFilters(SITE, [])[0]?.data).toEqual([
      { scheme: 'https', host: 'app.tazu.app' },
    ]);
  });

  it.each([
    ['a dev server', 'http://10.0.2.2:5173/?source=android&mode='],
    ['a local server', 'http://localhost:8081/?source=android&mode='],
    ['no start URL', undefined],
  ])('is none for %s', (_name, webBaseUrl) => {
    expect(appLinkIntentFilters(webBaseUrl, [])).toEqual([]);
  });

  it.each([
    ['the product', {}, 'app.tazu.app'],
    [
      'a staging site',
      { TAZU_WEB_BASE_URL: 'https://staging.tazu.app/?source=android&mode=' },
      'staging.tazu.app',
    ],
  ])('the app config declares them for %s', (_name, env, host) => {
    const filters = appLinksOf(env);
    expect(filters).toHaveLength(1);
    expect(filters[0]?.data).toEqual([{ scheme: 'https', host }]);
  });

  it.each([
    ['a dev server build', { TAZU_DEV_WEB_URL: 'http://10.0.2.2:5173' }],
    ['TAZU_APP_LINK_PATHS=none', { TAZU_APP_LINK_PATHS: 'none' }],
  ])('the app config declares none for %s, and keeps the tazu:// filter', (_name, env) => {
    expect(appLinksOf(env)).toEqual([]);
    expect(appConfigFor(env).android?.intentFilters?.[0]?.data).toEqual([{ scheme: 'tazu' }]);
  });

  it('stops the build on a path it cannot use', () => {
    expect(() => appConfigFor({ TAZU_APP_LINK_PATHS: '/orders?x' })).toThrow(
      'TAZU_APP_LINK_PATHS "/orders?x" has',
    );
  });
});

describe('the download permission', () => {
  const declared = (manifest: ReturnType<typeof manifestFixture>) =>
    (manifest.manifest['uses-permission'] ?? []).map((item) => item.$);

  it('is declared once up to Android 9, in place of the template declaration, on every run', () => {
    const manifest = manifestFixture();
    manifest.manifest['uses-permission'] = [
      { $: { 'android:name': 'android.permission.INTERNET' } },
      { $: { 'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE' } },
    ];
    const once = declared(setDownloadPermission(manifest));
    expect(once).toEqual([
      { 'android:name': 'android.permission.INTERNET' },
      {
        'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE',
        'android:maxSdkVersion': '28',
        'tools:replace': 'android:maxSdkVersion',
      },
    ]);
    expect(declared(setDownloadPermission(manifest))).toEqual(once);
    expect(manifest.manifest.$).toHaveProperty('xmlns:tools', 'http://schemas.android.com/tools');
  });
});
