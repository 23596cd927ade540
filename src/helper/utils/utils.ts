// Text forms of bridge values, mail URIs and the hand-over of a URL to
// another application.

import { locator } from '../di/locator';
import { UrlLauncherToken } from '../di/platform_services';
import { parseUrl } from '../../lib/uri';

// A lone surrogate encodes as U+FFFD.
const utf8 = new TextEncoder();

function percentEncode(text: string, keep: (byte: number) => boolean, blank?: string): string {
  let out = '';
  for (const byte of utf8.encode(text)) {
    if (blank !== undefined && byte === 0x20) out += blank;
    else if (keep(byte)) out += String.fromCharCode(byte);
    else out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

const UNRESERVED = /[A-Za-z0-9\-._~]/;
// What a URI path keeps as written (RFC 3986 pchar and "/"): unreserved,
// sub-delims, ":" and "@". "%" is always encoded, so an address that holds
// one is never read back as an escape.
const PATH_CHAR = /[A-Za-z0-9\-._~!$&'()*+,;=:@/]/;

const isUnreserved = (byte: number): boolean => UNRESERVED.test(String.fromCharCode(byte));
const isPathChar = (byte: number): boolean => PATH_CHAR.test(String.fromCharCode(byte));

/** Form encoding: a blank is "+", every byte but ASCII letters, digits and "-._~" is %XX. */
export function formEncode(text: string): string {
  return percentEncode(text, isUnreserved, '+');
}

/**
 * "mailto:" + the address (bytes a URI path does not allow as %XX) + "?" +
 * the form-encoded subject, then body, each only when present and not empty.
 * The "?" is there even without parameters.
 */
export function buildMailtoUri(
  email: string,
  subject?: string | null,
  body?: string | null,
): string {
  const query: string[] = [];
  if (subject) query.push(`subject=${formEncode(subject)}`);
  if (body) query.push(`body=${formEncode(body)}`);
  return `mailto:${percentEncode(email, isPathChar)}?${query.join('&')}`;
}

/**
 * Hands a URL to an application outside this one. Rejects when the text is
 * not a URI (no scheme), and with "Could not launch " + url when no
 * application can open it; the launcher's own yes-or-no answer to the open
 * request is not used.
 */
export async function launchExternalUrl(url: string): Promise<void> {
  if (parseUrl(url).scheme === '') {
    throw new Error(`Cannot launch ${url}: it is not a URI`);
  }
  const launcher = locator.get(UrlLauncherToken);
  if (!(await launcher.canLaunchUrl(url))) {
    throw new Error(`Could not launch ${url}`);
  }
  await launcher.launchUrlExternal(url);
}
