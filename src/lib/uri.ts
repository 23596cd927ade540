// How the app reads a URL: as the web engine does, by the URL standard's
// parser. Every decision about a URL's origin (who may call, who may use the
// camera, which links open a screen, what the preview's frame is given) is
// made from this reading, never from the text. The parser is the platform's
// `URL`: the browser's own in the preview; on Android the one Expo's runtime
// installs when the app starts (whatwg-url-minimum, in place of React
// Native's partial reader; the unit tests run with it too).

export interface ParsedUrl {
  /** Scheme in lower case, without the colon; empty when there is none. */
  readonly scheme: string;
  /** Host in lower case, without brackets for IPv6; empty when there is none. */
  readonly host: string;
  /** Port, without the scheme's default port; empty when there is none. */
  readonly port: string;
  readonly path: string;
  /** Query without the "?", or null when there is none or it is empty. */
  readonly query: string | null;
  /** Fragment without the "#", or null when there is none or it is empty. */
  readonly fragment: string | null;
}

/** A URL as the web view reports it: the text and its parsed form. */
export interface WebUri {
  readonly text: string;
  readonly parsed: ParsedUrl;
}

const EMPTY: ParsedUrl = { scheme: '', host: '', port: '', path: '', query: null, fragment: null };
const URI_PATTERN =
  /^(?:([A-Za-z][A-Za-z0-9+.-]*):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;
const HOST_PATTERN = /^(?:\[[0-9A-Fa-f:.]+\]|[^\s@[\]:/]*)$/;

const SCHEME_PREFIX = /^([A-Za-z][A-Za-z0-9+.-]*):/;
const HAS_AUTHORITY = /^[A-Za-z][A-Za-z0-9+.-]*:\/\//;
/** A host the engine would first map from Unicode (the parser here does not). */
const NOT_ASCII = /[^\u0000-\u007f]/;

/** The host and port of an authority ("user@host:port"), or null when either is malformed. */
function readAuthority(authority: string): { host: string; port: string } | null {
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  const portMatch = /:(\d*)$/.exec(hostPort);
  const rawHost = portMatch ? hostPort.slice(0, portMatch.index) : hostPort;
  if (!HOST_PATTERN.test(rawHost)) return null;
  return {
    host: rawHost.replace(/^\[|\]$/g, '').toLowerCase(),
    port: portMatch ? portMatch[1] : '',
  };
}

/** What the app reads of a parsed URL. */
interface StandardUrl {
  readonly href: string;
  readonly origin: string;
  readonly protocol: string;
  readonly hostname: string;
  readonly port: string;
  readonly pathname: string;
  readonly search: string;
  readonly hash: string;
}
export type UrlConstructor = new (input: string, base?: string) => StandardUrl;

/** Texts a reader that follows the standard reads with these hosts (a reader by patterns does not). */
const STANDARD_HOSTS: readonly (readonly [string, string])[] = [
  ['https://a.example\\@b.example/', 'a.example'],
  ['https://%61.example/', 'a.example'],
  ['http://0x7f.1/', '127.0.0.1'],
  ['https:\\\\a.example', 'a.example'],
];

/** Whether `Url` reads hosts as the URL standard does. */
export function followsUrlStandard(Url: UrlConstructor): boolean {
  try {
    return STANDARD_HOSTS.every(([text, host]) => new Url(text).hostname === host);
  } catch {
    return false;
  }
}

let platformUrl: UrlConstructor | null = null;

/**
 * The platform's URL parser, once it has shown that it follows the
 * standard; else null, and then no text is read as a URL at all (nothing
 * has an origin, so nothing is trusted) rather than read differently from
 * the engine. A refusal is not kept: asked before Expo's runtime has put
 * its parser in place, the next question finds it.
 */
function standardParser(): UrlConstructor | null {
  if (platformUrl === null) {
    const Url = (globalThis as { URL?: UrlConstructor }).URL;
    if (typeof Url === 'function' && followsUrlStandard(Url)) platformUrl = Url;
  }
  return platformUrl;
}

function parseWith(text: string, base?: string): StandardUrl | null {
  const Url = standardParser();
  if (Url === null) return null;
  try {
    return base === undefined ? new Url(text) : new Url(text, base);
  } catch {
    return null;
  }
}

/**
 * The text read by the URL standard's parser, or null when it is no URL
 * there, or when its host holds characters beyond ASCII: the engine maps
 * such a host to another one (full-width letters to ASCII, others to
 * punycode), which a parser without those tables cannot tell, so it names
 * no origin at all rather than a wrong one.
 */
function standardUrl(text: string): StandardUrl | null {
  const url = parseWith(text);
  if (url === null || NOT_ASCII.test(url.hostname)) return null;
  return url;
}

export function parseUrl(text: string): ParsedUrl {
  const url = standardUrl(text);
  if (url === null) return EMPTY;
  return {
    scheme: url.protocol.slice(0, -1),
    host: url.hostname.replace(/^\[|\]$/g, ''),
    port: url.port,
    path: url.pathname,
    query: url.search === '' ? null : url.search.slice(1),
    fragment: url.hash === '' ? null : url.hash.slice(1),
  };
}

const BAD_ESCAPE = /%(?![0-9A-Fa-f]{2})/;

/**
 * Whether a text parses as a URI reference, with or without a scheme
 * ("example.com", "www.x.ir/p" and "tel:1" with a trailing line break all
 * do). It does not when a "%" is not followed by two hexadecimal digits, when
 * its authority has a malformed host or port, or when it has no scheme and
 * its first segment holds a colon (a scheme that is not one).
 */
export function isUriReference(text: string): boolean {
  if (BAD_ESCAPE.test(text)) return false;
  const [, scheme, authority, path = ''] = URI_PATTERN.exec(text) ?? [];
  if (authority !== undefined) return readAuthority(authority) !== null;
  // Without a scheme, a colon in the first segment would read as one.
  return scheme !== undefined || !/^[^/]*:/.test(path);
}

export function webUri(text: string): WebUri {
  return { text, parsed: parseUrl(text) };
}

// The origins of the texts asked about last: every message from a page names
// the same few URLs (the frame's, the page's, their origins), and each would
// be parsed again.
const RECENT_ORIGINS = 8;
const MAX_REMEMBERED_URL = 2048;
const recentOrigins = new Map<string, string | null>();

/**
 * The origin "scheme://host[:port]" as the engine serializes it (default
 * ports left out), or null for a text whose origin is opaque or unknown
 * (about:, data:, file:, a scheme of an app, no URL at all).
 */
export function originOf(text: string): string | null {
  const known = recentOrigins.get(text);
  if (known !== undefined) return known;
  const origin = parsedOrigin(text);
  // Kept only once there is a parser: without one every answer is null.
  if (text.length <= MAX_REMEMBERED_URL && platformUrl !== null) {
    if (recentOrigins.size >= RECENT_ORIGINS) {
      recentOrigins.delete(recentOrigins.keys().next().value as string);
    }
    recentOrigins.set(text, origin);
  }
  return origin;
}

function parsedOrigin(text: string): string | null {
  const origin = standardUrl(text)?.origin;
  return origin === undefined || origin === 'null' ? null : origin;
}

// Characters a browser drops or strips before it reads a URL's scheme, so
// that "java\tscript:" would still run as script.
const STRIPPED_BY_ENGINES = /[\u0000-\u001f\u007f]/;

/**
 * Why a page-given URL may not load in the app's own web view, or null when
 * it may: an http or https URL, or a reference without a scheme (resolved
 * against the page, whose scheme it keeps). Everything else (javascript:,
 * data:, file:, intent:, ...) would run in or replace the page with content
 * of no origin the app knows.
 */
export function inAppLoadProblem(text: string): string | null {
  if (text.trim() === '') return 'the URL is empty';
  if (text.trim() !== text || STRIPPED_BY_ENGINES.test(text)) {
    return 'the URL holds control characters or surrounding blanks';
  }
  const scheme = SCHEME_PREFIX.exec(text)?.[1]?.toLowerCase();
  if (scheme === undefined || scheme === 'http' || scheme === 'https') return null;
  return `only http and https pages load in the app, not ${scheme}:`;
}

/**
 * `reference` resolved against the absolute URL `base`, as a browser
 * resolves a link: a reference with a scheme is already absolute; a base
 * without an authority (about:blank) leaves the reference as it is.
 */
export function resolveReference(base: string, reference: string): string {
  if (SCHEME_PREFIX.test(reference) || !HAS_AUTHORITY.test(base)) return reference;
  return parseWith(reference, base)?.href ?? reference;
}
