// The dialler and mail URIs of "openPhoneOrEmail". Pure, so the page-side
// bridge client builds the same URI when its page runs outside the app.

import { textForm } from './text_form';

/**
 * The UTF-8 bytes of a text, a lone surrogate as U+FFFD's. Written out
 * rather than taken from TextEncoder, which some environments the
 * page-side client loads in lack (Jest's jsdom).
 */
export function utf8Bytes(text: string): number[] {
  const bytes: number[] = [];
  for (const char of text) {
    let code = char.codePointAt(0) ?? 0xfffd;
    if (code >= 0xd800 && code <= 0xdfff) code = 0xfffd;
    if (code < 0x80) bytes.push(code);
    else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
    else if (code < 0x10000) {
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

// What a dialled number keeps as written: letters, digits, "+", "*" and the
// visual separators "-", ".", "(", ")". Everything else, "#" (a fragment to
// any URI reader), ";" (a parameter), "/", ":", "?", "%", blanks, line
// breaks and non-ASCII text, goes as %XX, so the URI carries no part the
// page's text did not spell out as a number.
const PHONE_CHAR = /[A-Za-z0-9+*\-.()]/;

const isUnreserved = (byte: number): boolean => UNRESERVED.test(String.fromCharCode(byte));
const isPathChar = (byte: number): boolean => PATH_CHAR.test(String.fromCharCode(byte));
const isPhoneChar = (byte: number): boolean => PHONE_CHAR.test(String.fromCharCode(byte));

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
 * "tel:" + the number, its text read back exactly when the URI is decoded:
 * "tel:1\nmailto:x" dials the text "1\nmailto:x" (which no dialler takes),
 * never "1" with a second link after it.
 */
export function buildTelUri(phone: string): string {
  return `tel:${percentEncode(phone, isPhoneChar)}`;
}

/** The fields of "openPhoneOrEmail", each used by its text form. */
export interface PhoneOrEmailFields {
  readonly phone?: unknown;
  readonly email?: unknown;
  readonly subject?: unknown;
  readonly body?: unknown;
}

export type ContactTarget =
  | { readonly kind: 'phone'; readonly phone: string; readonly uri: string }
  | { readonly kind: 'email'; readonly email: string; readonly uri: string };

/** A value's text form, or null when it is absent. */
function presentText(value: unknown): string | null {
  return value === null || value === undefined ? null : textForm(value);
}

/**
 * A non-empty phone dials its `buildTelUri`; otherwise a non-empty email
 * composes a mail with the optional subject and body; otherwise nothing.
 */
export function contactTarget(fields: PhoneOrEmailFields): ContactTarget | null {
  const phone = presentText(fields.phone);
  if (phone) return { kind: 'phone', phone, uri: buildTelUri(phone) };
  const email = presentText(fields.email);
  if (email) {
    const uri = buildMailtoUri(email, presentText(fields.subject), presentText(fields.body));
    return { kind: 'email', email, uri };
  }
  return null;
}
