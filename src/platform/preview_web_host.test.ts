import { previewAppLink, previewServedUrl } from './preview_web_host';

/**
 * Only the origin of this address reaches a result; its own path and query are dropped.
 */
const BASE = 'http://tazu.localhost:41234/?source=android&mode=';

describe('previewServedUrl', () => {
  test.each([
    // The web application's host, as a rewritten "tazu://" link carries it.
    ['https://tazu.localhost/account', 'http://tazu.localhost:41234/account'],
    ['https://tazu.localhost:41234/a/b?x=1#top', 'http://tazu.localhost:41234/a/b?x=1#top'],
    ['https://TAZU.localhost:443?q', 'http://tazu.localhost:41234/?q'],
    // Read as the engine reads them: the host is what it would have loaded.
    ['https:tazu.localhost/x', 'http://tazu.localhost:41234/x'],
    ['https://%74azu.localhost/x', 'http://tazu.localhost:41234/x'],
    ['https://tazu.localhost\\@evil.example/x', 'http://tazu.localhost:41234/@evil.example/x'],
    ['https://evil.example\\@tazu.localhost/x', 'https://evil.example\\@tazu.localhost/x'],
    ['https://tazu.localhost%2F@evil.example/', 'https://tazu.localhost%2F@evil.example/'],
    ['https://tazu.localhost', 'http://tazu.localhost:41234/'],
    // Everything else loads as it is.
    ['https://tazu.localhost:8443/account', 'https://tazu.localhost:8443/account'],
    ['https://app.tazu.app/account', 'https://app.tazu.app/account'],
    ['http://tazu.localhost:41234/account', 'http://tazu.localhost:41234/account'],
    ['https://foreign.localhost/', 'https://foreign.localhost/'],
    ['about:blank', 'about:blank'],
  ])('%s loads %s', (url, served) => {
    expect(previewServedUrl(url, BASE)).toBe(served);
  });

  // The first two are not texts, and the https address fails the check for an http scheme, so the
  // link comes back unchanged.
  test.each([[undefined], [42], ['https://tazu.localhost/'], ['not a url']])(
    'a web base URL of %p that names no http origin maps nothing',
    (base) => {
      expect(previewServedUrl('https://tazu.localhost/x', base)).toBe('https://tazu.localhost/x');
    },
  );
});

describe('previewAppLink', () => {
  const PRODUCT = 'https://app.tazu.app/?source=android&mode=';
  test.each([
    // An App Link of the product's host opens the served web application's page.
    ['https://app.tazu.app/orders/12?tab=1#top', 'https://tazu.localhost/orders/12?tab=1#top'],
    ['HTTPS://App.Tazu.App', 'https://tazu.localhost/'],
    // Android verifies the https host on its default port only; the rest is handed over as it is.
    ['http://app.tazu.app/orders', 'http://app.tazu.app/orders'],
    ['https://app.tazu.app:8443/orders', 'https://app.tazu.app:8443/orders'],
    ['https://www.app.tazu.app/orders', 'https://www.app.tazu.app/orders'],
    ['https://evil.example\\@app.tazu.app/x', 'https://evil.example\\@app.tazu.app/x'],
    ['tazu://app.tazu.app/orders', 'tazu://app.tazu.app/orders'],
    ['not a link', 'not a link'],
  ])('%s reaches the app as %s', (text, handed) => {
    expect(previewAppLink(text, BASE, PRODUCT)).toBe(handed);
  });

  it('hands every link over as it is when the preview serves no http origin', () => {
    expect(previewAppLink('https://app.tazu.app/x', undefined, PRODUCT)).toBe(
      'https://app.tazu.app/x',
    );
  });
});
