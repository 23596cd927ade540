// @ts-check
// The shell's listener: the app's web build, with the preview's chrome
// under its own prefix.
import { servedFolder } from './files.mjs';
import { insertAtHeadStart, shellSnippet } from './html.mjs';
import { SHELL_HOST, admit, onlyGetAndHead } from './requests.mjs';

const CHROME_PREFIX = '/_preview';

/**
 * @param {object} options
 * @param {string} options.shellDir the web build
 * @param {string} options.shellIndex its index.html, which answers every page route
 * @param {string} options.chromeDir the preview's chrome
 * @param {() => string} options.webBaseUrl the app's web base URL, known once the
 *   web application listens
 * @param {Record<string, string>} options.events the names of the app's preview events
 * @returns {import('node:http').RequestListener}
 */
export function shellHandler({ shellDir, shellIndex, chromeDir, webBaseUrl, events }) {
  const chrome = servedFolder(chromeDir);
  const shell = servedFolder(shellDir, {
    fallback: shellIndex,
    transformHtml: (html) =>
      insertAtHeadStart(html, shellSnippet({ webBaseUrl: webBaseUrl(), events })),
  });
  return (req, res) => {
    const admitted = admit(req, res, [SHELL_HOST], 'the shell');
    if (!admitted || !onlyGetAndHead(req, res)) return;
    const { urlPath } = admitted;
    if (urlPath.startsWith(`${CHROME_PREFIX}/`)) {
      chrome.serve(req, res, urlPath.slice(CHROME_PREFIX.length));
    } else {
      shell.serve(req, res, urlPath);
    }
  };
}
