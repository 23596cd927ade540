// Text forms of bridge values, mail URIs and the hand-over of a URL to
// another application.

import { getUrlLauncher } from '../../platform/url_launcher_registry';
import { parseUrl } from '../../lib/uri';

/**
 * The one text form used in log lines and for the phone/e-mail fields: a
 * text is itself (unquoted); null and undefined are "null"; numbers and
 * booleans as JavaScript writes them (10, 1.5, true); lists and maps as
 * compact JSON, with the texts inside them quoted.
 */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
    case 'object':
      try {
        return JSON.stringify(value) ?? String(value);
      } catch {
        // Cycles and the like cannot come from JSON; keep the line readable anyway.
        return String(value);
      }
    default:
      return String(value);
  }
}

/** The text of a caught failure, for log lines. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : textForm(error);
}

/** The UTF-8 bytes of a text; a lone surrogate counts as U+FFFD. */
function utf8Bytes(text: string): number[] {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      const low = text.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        code = 0x10000 + ((code - 0xd800) << 10) + (low - 0xdc00);
        i++;
      }
    }
    if (code >= 0xd800 && code <= 0xdfff) code = 0xfffd;
    if (code < 0x80) {
      bytes.push(code);
    } else if (code < 0x800) {
      bytes.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
    } else if (code < 0x10000) {
      bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    } else {
      bytes.push(
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 0x3f),
        0x80 | ((code >> 6) & 0x3f),
        0x80 | (code & 0x3f),
      );
    }
  }
  return bytes;
}

function percentEncode(text: string, keep: (byte: number) => boolean, blank?: string): string {
  let out = '';
  for (const byte of utf8Bytes(text)) {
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
  const launcher = getUrlLauncher();
  if (!(await launcher.canLaunchUrl(url))) {
    throw new Error(`Could not launch ${url}`);
  }
  await launcher.launchUrlExternal(url);
}
