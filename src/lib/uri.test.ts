import { originOf, parseUrl } from './uri';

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
});
