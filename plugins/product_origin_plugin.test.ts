import { manifestFixture } from './plugin_fixtures';
import { PRODUCT_ORIGIN_META, productOrigin, setProductOrigin } from './with-product-origin';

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
  });

  it('is written once into the manifest, a second run replacing the first', () => {
    const manifest = setProductOrigin(
      setProductOrigin(manifestFixture(), 'https://old.tazu.app/?source=android&mode='),
      'https://app.tazu.app/?source=android&mode=',
    );
    const items = manifest.manifest.application?.[0]?.['meta-data'] ?? [];
    expect(items.map((item) => item.$)).toEqual([
      { 'android:name': PRODUCT_ORIGIN_META, 'android:value': 'https://app.tazu.app' },
    ]);
  });
});
