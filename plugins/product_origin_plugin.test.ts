import { manifestFixture } from './plugin_fixtures';
import {
  PRODUCT_ORIGIN_META,
  productOrigin,
  setDebugProductOrigin,
  setProductOrigin,
  variantOrigins,
} from './with-product-origin';

describe('the product origin for the web view', () => {
  it.each([
    ['https://app.tazu.app/?source=android&mode=', 'https://app.tazu.app'],
    ['https://staging.tazu.app/?source=android&mode=', 'https://staging.tazu.app'],
  ])('is the origin of %s', (webBaseUrl, origin) => {
    expect(productOrigin(webBaseUrl)).toBe(origin);
  });

  // The app config's own check: a preview's local server is no product site.
  it.each([
    ['http://app.tazu.app/?source=android&mode=', 'is not an https URL'],
    ['https://app.tazu.app:8443/?source=android&mode=', 'has a port'],
    ['http://tazu.localhost:8080/?source=android&mode=', 'is not an https URL'],
    ['https://user@app.tazu.app/?source=android&mode=', 'has a user name or password'],
    ['https://app.tazu.app/', 'does not end in'],
    [undefined, 'is not a text'],
  ])('refuses a webBaseUrl of %p: it %s', (webBaseUrl, why) => {
    expect(() => productOrigin(webBaseUrl)).toThrow(
      `with-product-origin: webBaseUrl ${JSON.stringify(webBaseUrl)} ${why}`,
    );
    expect(() => variantOrigins(webBaseUrl, undefined)).toThrow('with-product-origin: webBaseUrl');
  });

  it('is written once into the manifest, a second run replacing the first', () => {
    const manifest = setProductOrigin(
      setProductOrigin(manifestFixture(), 'https://old.tazu.app'),
      'https://app.tazu.app',
    );
    const items = manifest.manifest.application?.[0]?.['meta-data'] ?? [];
    expect(items.map((item) => item.$)).toEqual([
      { 'android:name': PRODUCT_ORIGIN_META, 'android:value': 'https://app.tazu.app' },
    ]);
  });
});

describe("a debug variant's product origin", () => {
  const other = { 'android:name': 'other', 'android:value': 'kept' };

  it("replaces the main manifest's value once, and goes again without a dev server", () => {
    const manifest = manifestFixture();
    manifest.manifest.application?.[0]?.['meta-data']?.push({ $: other });
    setDebugProductOrigin(
      setDebugProductOrigin(manifest, 'http://10.0.2.2:5174'),
      'http://10.0.2.2:5173',
    );
    expect(manifest.manifest.$).toHaveProperty('xmlns:tools', 'http://schemas.android.com/tools');
    const items = () => (manifest.manifest.application?.[0]?.['meta-data'] ?? []).map((i) => i.$);
    expect(items()).toEqual([
      other,
      {
        'android:name': PRODUCT_ORIGIN_META,
        'android:value': 'http://10.0.2.2:5173',
        'tools:replace': 'android:value',
      },
    ]);
    setDebugProductOrigin(manifest, null);
    expect(items()).toEqual([other]);
  });

  it('leaves a manifest without an application alone when there is nothing to write', () => {
    const bare = { manifest: { $: {} } } as unknown as Parameters<typeof setDebugProductOrigin>[0];
    expect(setDebugProductOrigin(bare, null)).toEqual({ manifest: { $: {} } });
    expect(() => setDebugProductOrigin(bare, 'http://10.0.2.2:5173')).toThrow('no <application>');
  });
});
