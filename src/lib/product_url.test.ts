import { PRODUCT_WEB_BASE_URL, webBaseUrlOrigin, webBaseUrlProblem } from './product_url';

// The refusals of a site's prefix are tested through the app config, which
// names them in its build errors; here, what the preview's local server adds.
describe('webBaseUrlProblem', () => {
  const tail = '/?source=android&mode=';
  it.each([
    ['the product', PRODUCT_WEB_BASE_URL, false, null],
    ['a site on http', `http://staging.tazu.app${tail}`, true, 'is not an https URL'],
    ['the preview', `http://tazu.localhost:8081${tail}`, true, null],
    ['localhost without a port', `https://localhost${tail}`, true, null],
    ['127.0.0.1', `http://127.0.0.1:9${tail}`, true, null],
    [
      'a local server, unless asked for',
      `http://localhost:8081${tail}`,
      false,
      'is not an https URL',
    ],
    ['a port out of range', `http://localhost:70000${tail}`, true, 'has no usable port'],
    ['an empty port', `http://localhost:${tail}`, true, 'has no usable port'],
    [
      'a name that only ends in localhost',
      `http://evil-localhost:80${tail}`,
      true,
      'is not an https URL',
    ],
    ['a site with a port', `https://tazu.app:8443${tail}`, true, 'has a port'],
    // Without a local server, a loopback name is no site.
    [
      'a loopback name as a site',
      `https://tazu.localhost${tail}`,
      false,
      'has the loopback host "tazu.localhost"',
    ],
    [
      'localhost as a site',
      `https://localhost${tail}`,
      false,
      'has "localhost" where a lower-case host name belongs',
    ],
    ['not a text', 42, true, 'is not a text'],
  ])('%s', (_case, url, local, problem) => {
    expect(webBaseUrlProblem(url, { local })).toBe(problem);
  });

  it('gives the origin of a prefix', () => {
    expect(webBaseUrlOrigin(`http://tazu.localhost:8081${tail}`)).toBe(
      'http://tazu.localhost:8081',
    );
  });
});
