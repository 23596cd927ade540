// @ts-check
// Reading a page's Content-Security-Policy headers for what the page script's
// tag needs, and adding the preview's rule of who may frame the page.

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

/**
 * The Content-Security-Policy a web application's answer is sent with: the
 * web team's policies as they are, less any frame-ancestors directive of
 * theirs, and one policy more that lets the shell, and no other page, frame
 * it. On the phone the page is the web view's top-level document, where
 * frame-ancestors has no say; in the preview the shell's frame stands in
 * that place, and a page of any other origin that frames the web
 * application is refused by the browser. (With frame-ancestors present the
 * browser also leaves X-Frame-Options aside.)
 * @param {readonly string[]} values the team's Content-Security-Policy header values
 * @param {string} shellOrigin
 * @returns {string}
 */
export function shellFramedPolicy(values, shellOrigin) {
  const kept = [];
  for (const policy of values.flatMap((value) => value.split(','))) {
    const directives = policy
      .split(';')
      .map((directive) => directive.trim())
      .filter((directive) => {
        const name = directive.split(/\s+/, 1)[0].toLowerCase();
        return name !== '' && name !== 'frame-ancestors';
      });
    if (directives.length > 0) kept.push(directives.join('; '));
  }
  return [...kept, `frame-ancestors ${shellOrigin}`].join(', ');
}
