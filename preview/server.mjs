#!/usr/bin/env node
// @ts-check
// The browser preview: builds the app's web target and serves three origins
// on two local ports:
//   http://localhost:PORT/          the shell (the app's web build) and its preview chrome
//   http://localhost:WEB_PORT/      the web application (the demo, --web-dir or --web-url), with the page script
//   http://foreign.localhost:WEB_PORT/  a small page of another site (the page script too, as in the app)
// The shell and the web application are one site, so the web application in
// the shell's frame keeps its cookies, storage and service workers; the page of
// another site stays a third party. Chromium resolves every *.localhost name
// to the loopback address.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { buildWeb } from './server/build.mjs';
import { PreviewError } from './server/errors.mjs';
import { HELP, parseOptions } from './server/options.mjs';
import { PROJECT_ROOT } from './server/project.mjs';

/**
 * The server's modules, loaded once the options are read: they need the
 * project's installed packages, which --help and option errors do not.
 */
async function loadServer() {
  try {
    return await import('./server/app.mjs');
  } catch (error) {
    const code = /** @type {{ code?: unknown }} */ (error)?.code;
    if (code === 'ERR_MODULE_NOT_FOUND') {
      throw new PreviewError(
        `The project's packages are not installed (${/** @type {Error} */ (error).message.split('\n')[0]}): run npm install first.`,
      );
    }
    throw error;
  }
}

/** @param {string[]} argv */
async function main(argv) {
  const options = parseOptions(argv);
  if (options.help) {
    process.stdout.write(HELP);
    return;
  }
  let webDir;
  if (options.webDir !== undefined) {
    webDir = path.resolve(options.webDir);
    if (!fs.existsSync(webDir) || !fs.statSync(webDir).isDirectory()) {
      throw new PreviewError(`Bad value for --web-dir: ${options.webDir} is not a folder.`, 2);
    }
  }
  const { startPreviewServer } = await loadServer();
  if (options.build) buildWeb(PROJECT_ROOT);
  const preview = await startPreviewServer({
    port: options.port,
    webPort: options.webPort,
    webDir,
    webUrl: options.webUrl,
    fallback: options.fallback,
    webHeaders: options.webHeaders,
  });
  // Scripts and tests read this line for the addresses.
  console.log(`Tazu preview: open ${preview.url} (web application at ${preview.webAppUrl})`);
  if (options.webUrl) {
    console.log(`Tazu preview: the web application is the dev server at ${options.webUrl.origin}`);
  }
  const running = preview;
  /** @param {string} signal */
  const stop = (signal) => {
    console.log(`Tazu preview: stopping (${signal}).`);
    void running.close().then(() => process.exit(0));
  };
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
}

const invokedDirectly =
  process.argv[1] !== undefined &&
  (() => {
    try {
      return import.meta.url === pathToFileURL(fs.realpathSync(process.argv[1])).href;
    } catch {
      return false;
    }
  })();

if (invokedDirectly) {
  main(process.argv.slice(2)).catch((error) => {
    if (error instanceof PreviewError) {
      console.error(`Tazu preview: ${error.message}`);
      process.exit(error.exitCode);
    }
    console.error(error);
    process.exit(1);
  });
}
