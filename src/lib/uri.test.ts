import { URL as EngineUrl } from 'node:url';

import {
  followsUrlStandard,
  inAppLoadProblem,
  isUriReference,
  originOf,
  parseUrl,
  resolveReference,
  type UrlConstructor,
} from './uri';

describe('parseUrl', () => {
  it.each([
    ['https://app.tazu.app/?source=android&mode=light', 'https', 'app.tazu.app', ''],
    ['HTTPS://App.Tazu.App:8443/a#f', 'https', 'app.tazu.app', '8443'],
    ['http://user:pw@tazu.localhost:8080/x', 'http', 'tazu.localhost', '8080'],
    ['http://[::1]:80/', 'http', '::1', ''],
    ['http://[::1]:8080/', 'http', '::1', '8080'],
    ['about:blank', 'about', '', ''],
    ['data:text/html,hi', 'data', '', ''],
    ['file:///sdcard/x.html', 'file', '', ''],
    ['not a url', '', '', ''],
    ['', '', '', ''],
    ['http://bad host/', '', '', ''],
  ])('%s', (text, scheme, host, port) => {
    expect(parseUrl(text)).toMatchObject({ scheme, host, port });
  });

  it.each([
    ['https://app.tazu.app/?a', 'https://app.tazu.app'],
    ['https://app.tazu.app:443/', 'https://app.tazu.app'],
    ['http://tazu.localhost:8080/x', 'http://tazu.localhost:8080'],
    ['about:blank', null],
  ])('origin of %s', (text, origin) => {
    expect(originOf(text)).toBe(origin);
  });

  // Texts on which a reading by hand and the engine's parser have parted:
  // the engine's reading is the answer, here Node's own parser. The app's
  // reader is the one the app has on Android (the test environment's
  // global URL, put there by Expo's runtime as on the phone).
  const TRICKY = [
    'https://evil\\@app.tazu.app/',
    'https://evil%5C@app.tazu.app/',
    'https://app.tazu.app\\@evil.example/',
    'https://app.tazu.app\\.evil.example/',
    'https://app.tazu.app%2F@evil.example/',
    'https://evil@app.tazu.app@other.example/',
    'https://user:pw@app.tazu.app:443/',
    'https://app.tazu.app#@evil.example/',
    'https://app.tazu.app?@evil.example/',
    'https://app.tazu.app:0443/',
    'https://app.tazu.app:/',
    'https://app.tazu.app:443abc/',
    'https://app.tazu.app:65536/',
    'http://app.tazu.app:443/',
    'https://%61pp.tazu.app/',
    'https://app%2etazu.app/',
    'https://app.tazu.app%2e/',
    'https://ap\tp.tazu.app/',
    'https://app.ta\nzu.app/',
    'https://app.tazu.app\r/',
    ' https://app.tazu.app/ ',
    '\u0000https://app.tazu.app/',
    'HTTPS://APP.TAZU.APP/',
    'https://app.tazu.app./',
    'https://app.tazu.app\u3002/',
    'https:app.tazu.app',
    'https:/app.tazu.app',
    'https:\\\\app.tazu.app\\x',
    'https://[::1]/',
    'https://[0:0::1]:8443/',
    'http://[::ffff:127.0.0.1]/',
    'https://0x7f.1/',
    'http://127.1/',
    'http://2130706433/',
    'https://app .tazu.app/',
    'https://app<.tazu.app/',
    'https://',
    'https://@/',
    'blob:https://app.tazu.app/3d1c',
    'tazu://app.tazu.app/x',
    'intent://scan/#Intent;scheme=https;end',
    'ws://app.tazu.app/',
    'javascript:alert(1)',
    'about:blank',
    'file:///sdcard/x.html',
  ];
  const engineOrigin = (text: string): string | null => {
    const origin = EngineUrl.parse(text)?.origin;
    return origin === undefined || origin === 'null' ? null : origin;
  };

  it.each(TRICKY)('reads %j as the engine does', (text) => {
    const engine = EngineUrl.parse(text);
    expect(originOf(text)).toBe(engineOrigin(text));
    expect(parseUrl(text)).toMatchObject({
      scheme: engine?.protocol.slice(0, -1) ?? '',
      host: engine?.hostname.replace(/^\[|\]$/g, '') ?? '',
      port: engine?.port ?? '',
    });
  });

  it.each([
    // Full-width letters: the engine maps them to app.tazu.app.
    ['https://\uff41\uff50\uff50.tazu.app/', 'https://app.tazu.app'],
    // A Cyrillic "a": the engine reads a punycode host.
    ['https://\u0430pp.tazu.app/', 'https://xn--pp-6kc.tazu.app'],
  ])('names no origin for %j, whose host the engine maps from Unicode', (text, engine) => {
    expect(engineOrigin(text)).toBe(engine);
    expect(originOf(text)).toBeNull();
    expect(parseUrl(text).host).toBe('');
  });

  it('gives each text its own origin, asked again among many others', () => {
    const texts = Array.from({ length: 20 }, (_, i) => `https://h${i}.example:${8000 + i}/`);
    const origins = () => [...texts, ...texts.slice(0, 5).reverse()].map(originOf);
    const expected = [...texts, ...texts.slice(0, 5).reverse()].map((t) => t.slice(0, -1));
    expect(origins()).toEqual(expected);
    expect(origins()).toEqual(expected);
  });
});

describe('the platform parser', () => {
  it('is taken only when it reads hosts as the standard does', () => {
    expect(followsUrlStandard(globalThis.URL as unknown as UrlConstructor)).toBe(true);
    expect(followsUrlStandard(EngineUrl as unknown as UrlConstructor)).toBe(true);
    // React Native's own reader, by patterns, which Expo's runtime replaces.
    const { URL: PatternUrl } = jest.requireActual<{ URL: UrlConstructor }>(
      'react-native/Libraries/Blob/URL',
    );
    expect(followsUrlStandard(PatternUrl)).toBe(false);

    // With only such a reader, no text has an origin: nothing is trusted.
    const platform = globalThis as { URL: unknown };
    const saved = platform.URL;
    platform.URL = PatternUrl;
    try {
      jest.isolateModules(() => {
        const fresh = jest.requireActual<typeof import('./uri')>('./uri');
        expect(fresh.originOf('https://app.tazu.app/')).toBeNull();
        expect(fresh.parseUrl('https://app.tazu.app/').host).toBe('');
      });
    } finally {
      platform.URL = saved;
    }
  });
});

describe('isUriReference', () => {
  it.each([
    ['https://app.tazu.app/p?q#f', true],
    ['example.com', true],
    ['www.x.ir/p', true],
    ['tel:1\n', true],
    [' mailto:a@b.c', false],
    ['http://[::1]:8080/', true],
    ['', true],
    ['100%25', true],
    ['100%', false],
    ['%zz', false],
    ['http://[::1/x', false],
    ['http://a b/', false],
    ['http://host:80a/', false],
    ['1tel:2', false],
    [':no-scheme', false],
  ])('%j: %s', (text, expected) => {
    expect(isUriReference(text)).toBe(expected);
  });
});

describe('inAppLoadProblem', () => {
  it.each([
    ['https://app.tazu.app/a', null],
    ['HTTP://tazu.localhost:8080/', null],
    ['second.html', null],
    ['/path?q=1', null],
    ['//other.example/x', null],
    ['#top', null],
    ['javascript:alert(1)', 'only http and https pages load in the app, not javascript:'],
    ['JavaScript:alert(1)', 'only http and https pages load in the app, not javascript:'],
    ['data:text/html,<b>hi</b>', 'only http and https pages load in the app, not data:'],
    ['file:///sdcard/x.html', 'only http and https pages load in the app, not file:'],
    [
      'intent://scan/#Intent;scheme=zxing;end',
      'only http and https pages load in the app, not intent:',
    ],
    ['about:blank', 'only http and https pages load in the app, not about:'],
    ['localhost:8080/x', 'only http and https pages load in the app, not localhost:'],
    // What an engine would strip before reading the scheme.
    ['java\tscript:alert(1)', 'the URL holds control characters or surrounding blanks'],
    ['java\nscript:alert(1)', 'the URL holds control characters or surrounding blanks'],
    [' javascript:alert(1)', 'the URL holds control characters or surrounding blanks'],
    ['\u0001javascript:alert(1)', 'the URL holds control characters or surrounding blanks'],
    ['', 'the URL is empty'],
  ])('%j', (text, problem) => {
    expect(inAppLoadProblem(text)).toBe(problem);
  });
});

describe('resolveReference', () => {
  const base = 'http://tazu.localhost:8080/dir/page.html?x=1#f';
  it.each([
    ['second.html', 'http://tazu.localhost:8080/dir/second.html'],
    ['./a/../b.html', 'http://tazu.localhost:8080/dir/b.html'],
    ['../../../up.html', 'http://tazu.localhost:8080/up.html'],
    ['/root.html?q', 'http://tazu.localhost:8080/root.html?q'],
    ['?y=2', 'http://tazu.localhost:8080/dir/page.html?y=2'],
    ['#g', 'http://tazu.localhost:8080/dir/page.html?x=1#g'],
    ['', 'http://tazu.localhost:8080/dir/page.html?x=1'],
    ['//other.example/p', 'http://other.example/p'],
    ['\\\\other.example/p', 'http://other.example/p'],
    ['https://app.tazu.app/', 'https://app.tazu.app/'],
  ])('%j', (reference, expected) => {
    expect(resolveReference(base, reference)).toBe(expected);
    // The browser agrees.
    expect(new EngineUrl(reference, base).href).toBe(expected);
  });

  it('leaves a reference alone against a base without an authority', () => {
    expect(resolveReference('about:blank', 'second.html')).toBe('second.html');
  });
});
