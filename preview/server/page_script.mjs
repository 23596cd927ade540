// @ts-check
// The page script as the preview serves it: its own file on every origin
// that serves pages, given the shell's origin (the only window it speaks
// to), and the tag that loads it first in each page.
import path from 'node:path';

import { headerValues, scriptNonce } from './csp.mjs';
import { sendText } from './files.mjs';
import { insertAtHeadStart, pageScriptTag } from './html.mjs';
import { readPageScript } from './project.mjs';

/**
 * @typedef {object} PageScriptServing
 * @property {(html: string, headers: import('node:http').OutgoingHttpHeaders) => string} withPageScript
 *   the page with the tag that loads the page script first, carrying the
 *   nonce of the page's policy (from its response headers) when it has one;
 *   the page as it is when there is no page script
 * @property {(res: import('node:http').ServerResponse) => void} serve
 *   answers with the page script, or a 404 when it has not been built
 */

/** How the generated script ends: the call that gives it its setup, none yet. */
const NO_SETUP = '(null);';

/**
 * The script with its setup: the shell's origin, the one parent it takes
 * for the app's window and posts to, and the app's version (null when
 * unknown). A script that takes no setup is served as it is.
 * @param {string} script
 * @param {string} shellOrigin
 * @param {string | null} [appVersion]
 */
export function withShellOrigin(script, shellOrigin, appVersion = null) {
  if (!script.endsWith(NO_SETUP)) return script;
  return `${script.slice(0, -NO_SETUP.length)}(${JSON.stringify({ shellOrigin, appVersion })});`;
}

/**
 * @param {object} options
 * @param {string} options.root the project folder, for the warning's path
 * @param {string} options.file the generated module that holds the page script
 * @param {(line: string) => void} options.warnOnce
 * @param {() => string} options.shellOrigin the shell's origin (known once it listens)
 * @param {() => string | null} [options.appVersion] the app's version, null when unknown
 * @returns {PageScriptServing}
 */
export function pageScriptServing({ root, file, warnOnce, shellOrigin, appVersion = () => null }) {
  // Read on every request so a changed page script shows up on the next reload.
  const pageScript = () => {
    try {
      return readPageScript(file);
    } catch {
      warnOnce(
        `Tazu preview: ${path.relative(root, file)} is missing or holds no page script; web application pages are served without it.`,
      );
      return undefined;
    }
  };
  return {
    withPageScript: (html, headers) =>
      pageScript() === undefined
        ? html
        : insertAtHeadStart(
            html,
            pageScriptTag(scriptNonce(headerValues(headers['content-security-policy']))),
          ),
    serve(res) {
      const source = pageScript();
      if (source === undefined) {
        sendText(res, 404, 'The page script has not been built.\n');
        return;
      }
      res.writeHead(200, {
        'Content-Type': 'text/javascript; charset=utf-8',
        'Cache-Control': 'no-store',
        'X-Content-Type-Options': 'nosniff',
      });
      res.end(withShellOrigin(source, shellOrigin(), appVersion()));
    },
  };
}
