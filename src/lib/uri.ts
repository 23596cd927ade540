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

export function parseUrl(text: string): ParsedUrl {
  const match = URI_PATTERN.exec(text);
  if (!match || text.trim() !== text) return EMPTY;
  const [, scheme = '', authority, path = '', query, fragment] = match;
  if (!scheme) return EMPTY;
  let host = '';
  let port = '';
  if (authority !== undefined) {
    const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
    const portMatch = /:(\d*)$/.exec(hostPort);
    const rawHost = portMatch ? hostPort.slice(0, portMatch.index) : hostPort;
    if (!HOST_PATTERN.test(rawHost)) return EMPTY;
    host = rawHost.replace(/^\[|\]$/g, '').toLowerCase();
    port = portMatch ? portMatch[1] : '';
  }
  return {
    scheme: scheme.toLowerCase(),
    host,
    port,
    path,
    query: query ?? null,
    fragment: fragment ?? null,
  };
}

export function webUri(text: string): WebUri {
  return { text, parsed: parseUrl(text) };
}

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/** "scheme://host[:port]" with default ports left out, or null for a text without a host. */
export function originOf(text: string): string | null {
  const url = parseUrl(text);
  if (!url.scheme || !url.host) return null;
  const host = url.host.includes(':') ? `[${url.host}]` : url.host;
  const port = url.port && url.port !== DEFAULT_PORTS[url.scheme] ? `:${url.port}` : '';
  return `${url.scheme}://${host}${port}`;
}
