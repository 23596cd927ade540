// @ts-check
// The preview server: the shell on one port, the web application and a page
// of another site on a second port, told apart by the Host header. The shell
// and the web application are two origins of one site (localhost), so the
// browser treats the web application in the shell's frame as first party
// (its cookies, storage and service workers work) while its origin, and so
// its window, stays its own.
import fs from 'node:fs';
import path from 'node:path';

import { PreviewError } from './errors.mjs';
import { closeServer, listenLoopback } from './listen.mjs';
import { DEFAULT_PORT } from './options.mjs';
import { pageScriptServing } from './page_script.mjs';
import {
  appConfigVersion,
  PROJECT_ROOT,
  previewEventNames,
  projectPaths,
  startUrlSuffix,
} from './project.mjs';
import { FOREIGN_HOST, SHELL_HOST, WEB_APP_HOST } from './requests.mjs';
import { shellHandler } from './shell_handler.mjs';
import { webAppHandler } from './web_app_handler.mjs';

export { FOREIGN_HOST, SHELL_HOST, WEB_APP_HOST };

/**
 * @typedef {object} StartOptions
 * @property {number} [port] the shell's port; 0 picks a free port
 * @property {number} [webPort] the web application's port (default: the one
 *   after `port`, or a free one when `port` is 0)
 * @property {string} [webDir] the web application's folder (default preview/demo)
 * @property {URL} [webUrl] a dev server to serve as the web application instead of a folder
 * @property {boolean} [fallback] whether the folder's index.html answers its
 *   page routes that are no file (default true)
 * @property {readonly [string, string][]} [webHeaders] headers sent with the web application's responses
 * @property {string} [root] the project folder holding dist-web/, preview/ and src/
 * @property {(line: string) => void} [log] where warnings go (default console.warn)
 */

/**
 * @typedef {object} RunningPreview
 * @property {number} port the shell's
 * @property {number} webPort the web application's
 * @property {string} url the shell
 * @property {string} webAppUrl the web application
 * @property {string} foreignUrl the page of another site
 * @property {() => Promise<void>} close
 */

/**
 * Starts the preview server (without building).
 * @param {StartOptions} [options]
 * @returns {Promise<RunningPreview>}
 */
export async function startPreviewServer(options = {}) {
  const root = path.resolve(options.root ?? PROJECT_ROOT);
  const warn = options.log ?? ((line) => console.warn(line));
  const paths = projectPaths(root);
  const shellIndex = path.join(paths.shellDir, 'index.html');
  if (!fs.existsSync(shellIndex)) {
    throw new PreviewError(
      'There is no web build in dist-web/: run "npm start" without --no-build (or "npm run build:web") first.',
    );
  }
  const webDir = path.resolve(root, options.webDir ?? paths.demoDir);
  if (!options.webUrl && (!fs.existsSync(webDir) || !fs.statSync(webDir).isDirectory())) {
    throw new PreviewError(
      `The web application folder ${webDir} does not exist or is not a folder.`,
      2,
    );
  }
  const suffix = startUrlSuffix(root);
  const events = previewEventNames(root);
  /** @type {Record<string, string>} */
  const webHeaders = Object.fromEntries(
    (options.webHeaders ?? []).map(([name, value]) => [name.toLowerCase(), value]),
  );

  /** @type {Set<string>} */
  const warned = new Set();
  /** @param {string} line */
  const warnOnce = (line) => {
    if (warned.has(line)) return;
    warned.add(line);
    warn(line);
  };

  let webOrigin = '';
  let shellOrigin = '';
  const handleShell = shellHandler({
    shellDir: paths.shellDir,
    shellIndex,
    chromeDir: paths.chromeDir,
    webBaseUrl: () => `${webOrigin}/${suffix}`,
    events,
  });
  const webApp = webAppHandler({
    webDir,
    webUrl: options.webUrl,
    fallback: options.fallback,
    webHeaders,
    foreignDir: paths.foreignDir,
    bridgeClientDir: paths.bridgeClientDir,
    ownOrigin: () => webOrigin,
    shellOrigin: () => shellOrigin,
    pageScript: pageScriptServing({
      root,
      file: paths.pageScript,
      warnOnce,
      shellOrigin: () => shellOrigin,
      appVersion: () => appConfigVersion(root),
    }),
    warn,
    warnOnce,
  });

  // The web application first: the shell's page names its address.
  const shellPort = options.port ?? DEFAULT_PORT;
  const webPort = options.webPort ?? (shellPort === 0 || shellPort === 65535 ? 0 : shellPort + 1);
  const webSide = await listenLoopback(webApp.handle, webPort, '--web-port', webApp.onUpgrade);
  webOrigin = `http://${WEB_APP_HOST}:${webSide.port}`;
  let shellSide;
  try {
    shellSide = await listenLoopback(handleShell, shellPort, '--port');
  } catch (error) {
    await Promise.all(webSide.servers.map(closeServer));
    throw error;
  }
  shellOrigin = `http://${SHELL_HOST}:${shellSide.port}`;
  const servers = [...webSide.servers, ...shellSide.servers];

  /** @type {Promise<void> | undefined} */
  let closing;
  return {
    port: shellSide.port,
    webPort: webSide.port,
    url: `${shellOrigin}/`,
    webAppUrl: `${webOrigin}/`,
    foreignUrl: `http://${FOREIGN_HOST}:${webSide.port}/`,
    close() {
      closing ??= Promise.all(servers.map(closeServer)).then(() => undefined);
      return closing;
    },
  };
}
