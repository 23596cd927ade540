import { manifestFixture } from './plugin_fixtures';
import { PRODUCT_ORIGIN_META, productOrigin, setProductOrigin } from './with-product-origin';

describe('the product origin for the web view', () => {
  it.each([
    ['https://app.tazu.app/?source=android&mode=', 'https://app.tazu.app'],
    ['https://APP.tazu.app:443/x', 'https://app.tazu.app'],
    ['https://staging.tazu.app:8443/?mode=', 'https://staging.tazu.app:8443'],
  ])('is the https origin of %s', (webBaseUrl, origin) => {
    expect(productOrigin(webBaseUrl)).toBe(origin);
  });

  it.each([
    ['http://app.tazu.app/?mode='],
    ['app.tazu.app'],
    ['https://user@app.tazu.app/'],
    [''],
    [undefined],
  ])('refuses a webBaseUrl of %p', (webBaseUrl) => {
    expect(() => productOrigin(webBaseUrl)).toThrow(/webBaseUrl must be an https URL/);
  });

  it('is written once into the manifest, a second run replacing the first', () => {
    const manifest = setProductOrigin(
      setProductOrigin(manifestFixture(), 'https://old.tazu.app/'),
      'https://app.tazu.app/?mode=',
    );
    const items = manifest.manifest.application?.[0]?.['meta-data'] ?? [];
    expect(items.map((item) => item.$)).toEqual([
      { 'android:name': PRODUCT_ORIGIN_META, 'android:value': 'https://app.tazu.app' },
    ]);
  });
});
