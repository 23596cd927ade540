// What kind of failure a main-frame load met, from what the engine reports:
// Android's web view gives one of WebViewClient's ERROR_* codes with the
// network stack's own error name as the description ("net::ERR_…"), and a
// TLS failure the app cancelled as an SslError code with the library's
// "SSL error: " prefix. The name is the finer of the two where there is one.

import type { LoadFailure, LoadFailureKind } from './web_view_types';

/** WebViewClient's error codes that say more than "something failed". */
const BY_CODE: Readonly<Record<number, LoadFailureKind>> = {
  [-2]: 'notFound', // ERROR_HOST_LOOKUP
  [-6]: 'unreachable', // ERROR_CONNECT
  [-7]: 'unreachable', // ERROR_IO
  [-8]: 'timeout', // ERROR_TIMEOUT
  [-11]: 'insecure', // ERROR_FAILED_SSL_HANDSHAKE
};

/** The network stack's error names, checked in order. */
const BY_NAME: readonly [RegExp, LoadFailureKind][] = [
  [/ERR_INTERNET_DISCONNECTED|ERR_ADDRESS_UNREACHABLE|ERR_NETWORK_CHANGED/, 'offline'],
  [/ERR_NAME_NOT_RESOLVED|ERR_NAME_RESOLUTION_FAILED/, 'notFound'],
  [/TIMED_OUT/, 'timeout'],
  [/ERR_CERT_|ERR_SSL_|ERR_BAD_SSL/, 'insecure'],
];

/** The library's prefix of a TLS failure's description. */
export const TLS_PREFIX = 'SSL error: ';

/** The failure of a main-frame load of `url`, as the engine reported it. */
export function loadFailure(url: string, code: number | null, description: string): LoadFailure {
  const kind = description.startsWith(TLS_PREFIX)
    ? 'insecure'
    : (BY_NAME.find(([name]) => name.test(description))?.[1] ??
      (code === null ? undefined : BY_CODE[code]) ??
      'unreachable');
  return { url, kind, description };
}

/**
 * Whether the engine gave the load up on its own (a navigation replaced by
 * another): its own browser shows nothing for that, and neither does the app.
 */
export function isAbortedLoad(description: string): boolean {
  return description.includes('ERR_ABORTED');
}
