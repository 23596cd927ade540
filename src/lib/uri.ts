// A small, platform-independent URI reader: the same answers on Hermes, in
// the browser and in Node. A text that cannot be read has an empty host.

export interface ParsedUrl {
  /** Scheme in lower case, without the colon; empty when there is none. */
  readonly scheme: string;
  /** Host in lower case, without brackets for IPv6; empty when there is none. */
  readonly host: string;
  /** Port as written, or empty. */
  readonly port: string;
  readonly path: string;
  /** Query without the "?", or null when there is none. */
  readonly query: string | null;
  /** Fragment without the "#", or null when there is none. */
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

export function parseUrl(text: string): ParsedUrl {
  const match = URI_PATTERN.exec(text);
  if (!match || text.trim() !== text) return EMPTY;
  const [, scheme = '', authority, path = '', query, fragment] = match;
  if (!scheme) return EMPTY;
  const hostPort = authority === undefined ? { host: '', port: '' } : readAuthority(authority);
  if (hostPort === null) return EMPTY;
  return {
    scheme: scheme.toLowerCase(),
    ...hostPort,
    path,
    query: query ?? null,
    fragment: fragment ?? null,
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

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

// The origins of the texts asked about last: every message from a page names
// the same few URLs (the frame's, the page's, their origins), and each would
// be parsed again.
const RECENT_ORIGINS = 8;
const MAX_REMEMBERED_URL = 2048;
const recentOrigins = new Map<string, string | null>();

/** "scheme://host[:port]" with default ports left out, or null for a text without a host. */
export function originOf(text: string): string | null {
  const known = recentOrigins.get(text);
  if (known !== undefined) return known;
  const origin = parsedOrigin(text);
  if (text.length <= MAX_REMEMBERED_URL) {
    if (recentOrigins.size >= RECENT_ORIGINS) {
      recentOrigins.delete(recentOrigins.keys().next().value as string);
    }
    recentOrigins.set(text, origin);
  }
  return origin;
}

function parsedOrigin(text: string): string | null {
  const url = parseUrl(text);
  if (!url.scheme || !url.host) return null;
  const host = url.host.includes(':') ? `[${url.host}]` : url.host;
  const port = url.port && url.port !== DEFAULT_PORTS[url.scheme] ? `:${url.port}` : '';
  return `${url.scheme}://${host}${port}`;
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

function removeDotSegments(path: string): string {
  const output: string[] = [];
  const segments = path.split('/');
  segments.forEach((segment, i) => {
    const last = i === segments.length - 1;
    if (segment === '.' || segment === '..') {
      if (segment === '..' && output.length > 1) output.pop();
      if (last) output.push('');
    } else {
      output.push(segment);
    }
  });
  return output.join('/');
}

/**
 * `reference` resolved against the absolute URL `base`, as a browser
 * resolves a link: a reference with a scheme is already absolute; a base
 * without an authority (about:blank) leaves the reference as it is.
 */
export function resolveReference(base: string, reference: string): string {
  if (SCHEME_PREFIX.test(reference)) return reference;
  const match = URI_PATTERN.exec(base);
  if (!match || match[1] === undefined || match[2] === undefined) return reference;
  const [, scheme, authority, basePath = '', baseQuery] = match;
  const special = /^https?$/i.test(scheme);
  const ref = special ? reference.replace(/\\/g, '/') : reference;
  const [, , refAuthority, refPath = '', refQuery, refFragment] = URI_PATTERN.exec(ref) ?? [];
  const fragment = refFragment === undefined ? '' : `#${refFragment}`;
  if (refAuthority !== undefined) {
    return `${scheme}://${refAuthority}${removeDotSegments(refPath)}${refQuery === undefined ? '' : `?${refQuery}`}${fragment}`;
  }
  let path: string;
  let query = refQuery;
  if (refPath === '') {
    path = basePath;
    if (query === undefined) query = baseQuery;
  } else if (refPath.startsWith('/')) {
    path = removeDotSegments(refPath);
  } else {
    const directory = basePath === '' ? '/' : basePath.slice(0, basePath.lastIndexOf('/') + 1);
    path = removeDotSegments(directory + refPath);
  }
  if (special && path === '') path = '/';
  return `${scheme}://${authority}${path}${query === undefined ? '' : `?${query}`}${fragment}`;
}
