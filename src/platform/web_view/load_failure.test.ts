import { isAbortedLoad, loadFailure } from './load_failure';

describe('the kind of a failed main-frame load', () => {
  // What the Android web view reports: WebViewClient's code and the network stack's name.
  it.each([
    [-2, 'net::ERR_INTERNET_DISCONNECTED', 'offline'],
    [-2, 'net::ERR_NAME_NOT_RESOLVED', 'notFound'],
    [-2, 'host lookup failed', 'notFound'],
    [-6, 'net::ERR_CONNECTION_REFUSED', 'unreachable'],
    [-7, 'net::ERR_CONNECTION_RESET', 'unreachable'],
    [-8, 'net::ERR_CONNECTION_TIMED_OUT', 'timeout'],
    [-11, 'net::ERR_SSL_PROTOCOL_ERROR', 'insecure'],
    [-1, 'net::ERR_CERT_DATE_INVALID', 'insecure'],
    [3, 'SSL error: The certificate authority is not trusted', 'insecure'],
    [-1, 'net::ERR_FAILED', 'unreachable'],
    [null, '', 'unreachable'],
  ] as const)('code %s, "%s": %s', (code, description, kind) => {
    expect(loadFailure('https://app.tazu.app/', code, description)).toEqual({
      url: 'https://app.tazu.app/',
      kind,
      description,
    });
  });

  it('tells a load the engine dropped for another from a failure', () => {
    expect(isAbortedLoad('net::ERR_ABORTED')).toBe(true);
    expect(isAbortedLoad('net::ERR_FAILED')).toBe(false);
  });
});
