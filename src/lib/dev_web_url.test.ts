import { devWebBaseUrl, devWebOrigin } from './dev_web_url';
import { webBaseUrlOrigin, webBaseUrlProblem } from './product_url';

// One reading of a dev server's URL for the preview's --web-url, for
// `npm run android -- --web-url` and for TAZU_DEV_WEB_URL.
describe('devWebOrigin', () => {
  it.each([
    ['an emulator reaching the laptop', 'http://10.0.2.2:5173', 'http://10.0.2.2:5173'],
    [
      'a phone on the same network, with a slash',
      'http://192.168.1.20:5173/',
      'http://192.168.1.20:5173',
    ],
    ['a phone through adb reverse', 'http://localhost:5173', 'http://localhost:5173'],
    [
      'a named host in upper case',
      'https://Dev-Laptop.local:5173',
      'https://dev-laptop.local:5173',
    ],
    ['https on its default port', 'https://dev.tazu.app:443/', 'https://dev.tazu.app'],
    ['no port', 'http://dev.tazu.app', 'http://dev.tazu.app'],
  ])('takes %s: %s', (_case, text, origin) => {
    expect(devWebOrigin(text)).toEqual({ origin, problem: null });
    // What the app is then given is a start-URL prefix its own check takes, of that origin.
    const webBaseUrl = devWebBaseUrl(origin);
    expect(webBaseUrlProblem(webBaseUrl, { dev: true })).toBeNull();
    expect(webBaseUrlOrigin(webBaseUrl)).toBe(origin);
  });

  it.each([
    ['no scheme', 'localhost:5173', 'is not an http(s) URL'],
    ['no URL', 'dev server', 'is not a URL'],
    ['another scheme', 'ws://10.0.2.2:5173', 'is not an http(s) URL'],
    ['a path', 'http://10.0.2.2:5173/app/', 'has more than an origin'],
    ['a query', 'http://10.0.2.2:5173/?x=1', 'has more than an origin'],
    ['a user', 'http://me@10.0.2.2:5173', 'has more than an origin'],
    ['an IPv6 address', 'http://[::1]:5173', 'has an IPv6 address'],
    [
      'an underscore in the host',
      'http://dev_box:5173',
      'has "dev_box" where a host name or IPv4 address belongs',
    ],
  ])('refuses %s: %s', (_case, text, problem) => {
    const result = devWebOrigin(text);
    expect(result.origin).toBeNull();
    expect(result.problem).toContain(problem);
  });
});

describe("a dev server's prefix in the app's own check", () => {
  const tail = '/?source=android&mode=';
  it.each([
    [`http://10.0.2.2:5173${tail}`, { dev: true }, null],
    [`http://10.0.2.2:5173${tail}`, { local: true }, 'is not an https URL'],
    [`http://10.0.2.2:5173${tail}`, {}, 'is not an https URL'],
    [`https://dev.tazu.app:8443${tail}`, {}, 'has a port'],
    [`http://10.0.2.2:0${tail}`, { dev: true }, 'has no usable port'],
  ])('%s with %j: %p', (url, options, problem) => {
    expect(webBaseUrlProblem(url, options)).toBe(problem);
  });
});
