// A development build that loads the web team's dev server (TAZU_DEV_WEB_URL):
// the app config it gives, the app as that config makes it behave (origin
// rule, camera gate) in each variant, and its network security configuration
// (the generated project's files: e2e/android_prebuild.test.ts).

import { elementsNamed, parseXml } from '../e2e/support/prebuild';

import { appConfigFor } from './app_config_env';
import { appBuiltWith, flushBuiltApps } from './built_app';
import { manifestFixture } from './plugin_fixtures';
import {
  DEV_NETWORK_CONFIG,
  METRO_HOSTS,
  devNetworkConfig,
  setNetworkConfigAttribute,
} from './with-dev-network';
import { variantOrigins } from './with-product-origin';

jest.mock('react-native-webview', () => ({ __esModule: true, WebView: () => null }));

const PRODUCT_ORIGIN = 'https://app.tazu.app';
const DEV_ORIGIN = 'http://10.0.2.2:5173';
const TAIL = '/?source=android&mode=';

describe('TAZU_DEV_WEB_URL in the app config', () => {
  it.each([
    ['an emulator', 'http://10.0.2.2:5173', 'http://10.0.2.2:5173'],
    [
      'a phone on the network, written with a slash',
      'http://192.168.1.20:5173/',
      'http://192.168.1.20:5173',
    ],
    ['an https dev server', 'https://dev.tazu.app:5173', 'https://dev.tazu.app:5173'],
  ])("puts the dev server's origin (%s) where the product's is", (_case, value, origin) => {
    const extra = appConfigFor({ TAZU_DEV_WEB_URL: value }).extra;
    expect(extra?.['webBaseUrl']).toBe(`${origin}${TAIL}`);
    expect(extra?.['devWebOrigin']).toBe(origin);
  });

  it('is nothing when unset or empty: the product stays', () => {
    for (const env of [{}, { TAZU_DEV_WEB_URL: '' }] as Record<string, string>[]) {
      const extra = appConfigFor(env).extra;
      expect(extra?.['webBaseUrl']).toBe(`${PRODUCT_ORIGIN}${TAIL}`);
      expect(extra).not.toHaveProperty('devWebOrigin');
    }
  });

  it.each([
    [
      'a release build',
      { TAZU_RELEASE_BUILD: '1', TAZU_WEBENGAGE_LICENSE_CODE: 'l', TAZU_METRIX_APP_ID: 'm' },
      'TAZU_DEV_WEB_URL is for development builds only: unset it for a release build (TAZU_RELEASE_BUILD)',
    ],
    [
      'a cloud build of the preview profile',
      { EAS_BUILD_PROFILE: 'preview' },
      'TAZU_DEV_WEB_URL is for development builds only: unset it for the "preview" profile',
    ],
  ])('is refused in %s, in one line', (_case, env, message) => {
    const saved = process.env.EAS_BUILD_PROFILE;
    const { EAS_BUILD_PROFILE: profile, ...tazu } = env as Record<string, string>;
    if (profile !== undefined) process.env.EAS_BUILD_PROFILE = profile;
    try {
      expect(() => appConfigFor({ ...tazu, TAZU_DEV_WEB_URL: DEV_ORIGIN })).toThrow(message);
    } finally {
      if (saved === undefined) delete process.env.EAS_BUILD_PROFILE;
      else process.env.EAS_BUILD_PROFILE = saved;
    }
  });

  it.each([
    ['localhost:5173', 'is not an http(s) URL'],
    ['http://10.0.2.2:5173/app', 'has more than an origin'],
  ])('refuses %p, naming the variable', (value, problem) => {
    expect(() => appConfigFor({ TAZU_DEV_WEB_URL: value })).toThrow(
      `TAZU_DEV_WEB_URL ${JSON.stringify(value)} ${problem}`,
    );
  });
});

afterEach(flushBuiltApps);

describe('an app built for a test', () => {
  it('prints nothing a test did not flush, on its timer or after the test', async () => {
    const printed: unknown[] = [];
    const { log, debug } = console;
    console.log = (...line: unknown[]) => printed.push(line);
    console.debug = (...line: unknown[]) => printed.push(line);
    try {
      const app = await appBuiltWith(appConfigFor({ TAZU_DEV_WEB_URL: DEV_ORIGIN }));
      await expect(app.callFrom(PRODUCT_ORIGIN)).rejects.toThrow('is not available to');
      await new Promise((resolve) => setTimeout(resolve, 50));
      flushBuiltApps();
    } finally {
      Object.assign(console, { log, debug });
    }
    expect(printed).toEqual([]);
  });
});

describe('a development build with a dev server', () => {
  it("answers the bridge and grants the camera to the dev server's origin only", async () => {
    const app = await appBuiltWith(appConfigFor({ TAZU_DEV_WEB_URL: DEV_ORIGIN }));
    expect(app.webBaseUrl).toBe(`${DEV_ORIGIN}${TAIL}`);
    await expect(app.callFrom(DEV_ORIGIN)).resolves.toBeNull();
    expect(app.cameraFor(DEV_ORIGIN)).toBe('grant');
    for (const origin of [PRODUCT_ORIGIN, 'http://10.0.2.2:5174', 'https://10.0.2.2:5173']) {
      await expect(app.callFrom(origin)).rejects.toThrow('is not available to');
      expect(app.cameraFor(origin)).toBe('deny');
    }
  });

  it('keeps a bundle built into the app on the product even if its config carried a dev server', async () => {
    // A local release-variant build without TAZU_RELEASE_BUILD: not a release, but no dev bundle.
    const app = await appBuiltWith(appConfigFor({ TAZU_DEV_WEB_URL: DEV_ORIGIN }), false);
    expect(app.webBaseUrl).toBe(`${PRODUCT_ORIGIN}${TAIL}`);
    await expect(app.callFrom(DEV_ORIGIN)).rejects.toThrow('is not available to');
  });

  it("keeps a release's app on the product even if its config carried a dev server", async () => {
    // The app config refuses this; the app's own check is the second line.
    const config = appConfigFor({ TAZU_DEV_WEB_URL: DEV_ORIGIN });
    const app = await appBuiltWith({ ...config, extra: { ...config.extra, release: true } });
    expect(app.webBaseUrl).toBe(`${PRODUCT_ORIGIN}${TAIL}`);
    await expect(app.callFrom(DEV_ORIGIN)).rejects.toThrow('is not available to');
  });

  // The camera gate reads the merged manifest: it must name what the app loads in each variant.
  it.each([
    [DEV_ORIGIN, PRODUCT_ORIGIN],
    ['http://localhost:5173', PRODUCT_ORIGIN],
    ['https://dev.tazu.app:5173', PRODUCT_ORIGIN],
    ['https://dev.tazu.app', 'https://dev.tazu.app'],
  ])(
    'for %s names the origin each variant loads: the dev server in debug, %s built in',
    async (devOrigin, builtIn) => {
      const config = appConfigFor({ TAZU_DEV_WEB_URL: devOrigin });
      const origins = variantOrigins(config.extra?.['webBaseUrl'], config.extra?.['devWebOrigin']);
      expect(origins).toEqual({ main: builtIn, debug: devOrigin });
      const debug = await appBuiltWith(config);
      const release = await appBuiltWith(config, false);
      expect(new URL(debug.webBaseUrl).origin).toBe(origins.debug);
      expect(new URL(release.webBaseUrl).origin).toBe(origins.main);
    },
  );
});

describe('the network security configuration', () => {
  // Metro: localhost and 127.0.0.1 (adb reverse), 10.0.2.2 and 10.0.3.2 (the emulators).
  it.each([
    [DEV_ORIGIN, METRO_HOSTS],
    ['http://localhost:5173', METRO_HOSTS],
    ['http://192.168.1.20:5173', ['192.168.1.20', ...METRO_HOSTS]],
    ['https://dev.tazu.app:5173', METRO_HOSTS],
    ['http://my--dev.test:5173', ['my--dev.test', ...METRO_HOSTS]],
    ['http://xn--mnchen-3ya.test:5173', ['xn--mnchen-3ya.test', ...METRO_HOSTS]],
  ])('for %s is well-formed XML allowing cleartext to %j only', (origin, hosts) => {
    const config = parseXml(devNetworkConfig(origin));
    expect(elementsNamed(config, 'base-config').map((e) => e.attributes)).toEqual([
      { cleartextTrafficPermitted: 'false' },
    ]);
    const [domains, ...more] = elementsNamed(config, 'domain-config');
    expect(more).toEqual([]);
    expect(domains?.attributes).toEqual({ cleartextTrafficPermitted: 'true' });
    const allowed = elementsNamed(config, 'domain');
    expect(allowed.map((e) => e.attributes)).toEqual(
      hosts.map(() => ({ includeSubdomains: 'false' })),
    );
    expect(allowed.map((e) => e.text).sort()).toEqual([...hosts].sort());
  });

  it('is set once on the application and taken away again, other replaced attributes kept', () => {
    const manifest = manifestFixture();
    const application = manifest.manifest.application?.[0] as unknown as {
      $: Record<string, string>;
    };
    application.$['tools:replace'] = 'android:usesCleartextTraffic';
    setNetworkConfigAttribute(setNetworkConfigAttribute(manifest, true), true);
    expect(application.$).toMatchObject({
      'android:networkSecurityConfig': `@xml/${DEV_NETWORK_CONFIG}`,
      'tools:replace': 'android:usesCleartextTraffic,android:networkSecurityConfig',
    });
    setNetworkConfigAttribute(manifest, false);
    expect(application.$).not.toHaveProperty('android:networkSecurityConfig');
    expect(application.$['tools:replace']).toBe('android:usesCleartextTraffic');
  });
});
