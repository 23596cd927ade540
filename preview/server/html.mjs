// @ts-check
// What the preview puts into the HTML pages it serves.

/**
 * Text for the inside of an inline <script>: "</script" and "<!--" cannot end or confuse it.
 * @param {string} source
 */
export function inlineScriptText(source) {
  return source.replace(/<\/(script)/gi, '<\\/$1').replace(/<!--/g, '<\\!--');
}

/**
 * Inserts `snippet` right after the opening <head> tag; without a head, after
 * the doctype (before it the page would fall into quirks mode), else at the
 * very start.
 * @param {string} html
 * @param {string} snippet
 */
export function insertAtHeadStart(html, snippet) {
  const head = /<head(?:\s[^>]*)?>/i.exec(html);
  if (head) {
    const at = head.index + head[0].length;
    return html.slice(0, at) + snippet + html.slice(at);
  }
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  if (doctype) return doctype[0] + snippet + html.slice(doctype[0].length);
  return snippet + html;
}

/**
 * @typedef {object} ShellConfig what the shell page reads from window.__TAZU_PREVIEW__
 * @property {string} webBaseUrl the start URL without its last value
 * @property {Record<string, string>} events the names of the app's window events for the chrome
 */

/**
 * The snippet the shell's index.html gets before its own scripts.
 * @param {ShellConfig} config
 */
export function shellSnippet(config) {
  const json = JSON.stringify(config).replace(/</g, '\\u003c');
  return (
    `<script>window.__TAZU_PREVIEW__ = ${json}</script>` +
    '<link rel="stylesheet" href="/_preview/chrome.css">' +
    '<script src="/_preview/chrome.js" defer></script>'
  );
}

/**
 * The inline script tag for `source`, or nothing without one.
 * @param {string | undefined} source
 */
export function inlineScriptTag(source) {
  return source === undefined ? '' : `<script>${inlineScriptText(source)}</script>`;
}
