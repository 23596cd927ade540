// @ts-check
// Reading a page's Content-Security-Policy headers for what the page script's tag needs.

const NONCE = /^'nonce-([A-Za-z0-9+/_=-]+)'$/i;

/**
 * The nonce the page's policies allow scripts by, if one does: the first
 * `'nonce-…'` of the directive that governs script elements (script-src-elem,
 * else script-src, else default-src) in any policy of the given header values.
 * A policy without a nonce allows a same-origin script by 'self' or not at
 * all ('strict-dynamic' or hashes alone): nothing the tag can carry helps there.
 * @param {readonly string[]} headerValues every Content-Security-Policy header of the response
 * @returns {string | undefined}
 */
export function scriptNonce(headerValues) {
  for (const policy of headerValues.flatMap((value) => value.split(','))) {
    /** @type {Map<string, string[]>} */
    const directives = new Map();
    for (const directive of policy.split(';')) {
      const [name, ...sources] = directive.trim().split(/\s+/);
      if (name && !directives.has(name.toLowerCase())) directives.set(name.toLowerCase(), sources);
    }
    const sources =
      directives.get('script-src-elem') ??
      directives.get('script-src') ??
      directives.get('default-src') ??
      [];
    for (const source of sources) {
      const match = NONCE.exec(source);
      if (match) return match[1];
    }
  }
  return undefined;
}

/**
 * The values of a header that may come more than once.
 * @param {string | readonly string[] | number | undefined} value
 * @returns {string[]}
 */
export function headerValues(value) {
  if (value === undefined) return [];
  return Array.isArray(value) ? value : [String(value)];
}
