import { inAppLoadProblem, isUriReference, originOf, parseUrl, resolveReference } from './uri';

describe('parseUrl', () => {
  it.each([
    ['https://app.tazu.app/?source=android&mode=light', 'https', 'app.tazu.app', ''],
    ['HTTPS://App.Tazu.App:8443/a#f', 'https', 'app.tazu.app', '8443'],
    ['http://user:pw@tazu.localhost:8080/x', 'http', 'tazu.localhost', '8080'],
    ['http://[::1]:80/', 'http', '::1', '80'],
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

  it('gives each text its own origin, asked again among many others', () => {
    const texts = Array.from({ length: 20 }, (_, i) => `https://h${i}.example:${8000 + i}/`);
    const origins = () => [...texts, ...texts.slice(0, 5).reverse()].map(originOf);
    const expected = [...texts, ...texts.slice(0, 5).reverse()].map((t) => t.slice(0, -1));
    expect(origins()).toEqual(expected);
    expect(origins()).toEqual(expected);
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
    expect(new URL(reference, base).href).toBe(expected);
  });

  it('leaves a reference alone against a base without an authority', () => {
    expect(resolveReference('about:blank', 'second.html')).toBe('second.html');
  });
});
