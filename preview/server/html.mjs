// @ts-check
// What the preview puts into the HTML pages it serves, and where.
import { Tokenizer } from 'parse5';

/** Where the page script is served, on every origin that serves pages with it. */
export const PAGE_SCRIPT_PATH = '/_tazu/page-script.js';

/**
 * The offset at which a script becomes the document's first script, inside
 * its head: right after the <head> start tag when one opens the document,
 * else before the first thing that opens the head implicitly (an element, a
 * text, an end tag), so the script lands in the implied head. Read with the
 * HTML tokenizer, so "<head" inside a comment, a doctype, an attribute value
 * or a script's text is never taken for the tag. Only the tokens before the
 * head are read: what can come before it (a doctype, comments, white space,
 * the <html> tag) never switches the tokenizer into a script's or a title's text.
 * @param {string} html
 * @returns {number}
 */
function headInsertionPoint(html) {
  /** After the last token that may come before the head. */
  let after = 0;
  /** @type {number | undefined} */
  let found;
  /** @type {Tokenizer} */
  let tokenizer;
  /** @param {number} at */
  const stop = (at) => {
    found ??= at;
    tokenizer.pause();
  };
  /** @param {{ location: import('parse5').Token.Location | null }} token */
  const skip = (token) => {
    if (found === undefined && token.location) after = token.location.endOffset;
  };
  /** @param {{ location: import('parse5').Token.Location | null }} token */
  const before = (token) => stop(token.location?.startOffset ?? after);
  tokenizer = new Tokenizer(
    { sourceCodeLocationInfo: true },
    {
      onDoctype: skip,
      onComment: skip,
      onWhitespaceCharacter: skip,
      onCharacter: (token) => {
        // A byte order mark the decoder left in the text.
        if (token.chars === '\uFEFF' && token.location?.startOffset === 0) skip(token);
        else before(token);
      },
      onNullCharacter: before,
      onStartTag: (token) => {
        if (token.tagName === 'html') skip(token);
        else if (token.tagName === 'head') stop(token.location?.endOffset ?? after);
        else before(token);
      },
      onEndTag: before,
      onEof: () => stop(after),
    },
  );
  tokenizer.write(html, true);
  return found ?? after;
}

/**
 * Inserts `snippet` where it becomes the document's first script (see headInsertionPoint).
 * @param {string} html
 * @param {string} snippet
 */
export function insertAtHeadStart(html, snippet) {
  const at = headInsertionPoint(html);
  return html.slice(0, at) + snippet + html.slice(at);
}

/**
 * The tag that loads the page script from the page's own origin, so a
 * policy that allows the page's own scripts ('self') allows it too. A page
 * whose policy names a nonce gets it on the tag as well.
 * @param {string | undefined} nonce
 */
export function pageScriptTag(nonce) {
  const attribute = nonce === undefined ? '' : ` nonce="${nonce}"`;
  return `<script src="${PAGE_SCRIPT_PATH}"${attribute}></script>`;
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
