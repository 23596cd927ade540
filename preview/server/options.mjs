// @ts-check
// The command line: `[--port N] [--web-port N] [--web-dir DIR | --web-url URL]
// [--no-fallback] [--web-header "Name: value"]... [--no-build] [--help]`.
import { parseArgs } from 'node:util';

import { PreviewError } from './errors.mjs';

export const DEFAULT_PORT = 8080;

export const HELP = `Usage: npm start [-- options]   (or: node preview/server.mjs [options])

Builds the app's web target and serves the browser preview on two local ports.

Options:
  --port N         the shell's port (default ${DEFAULT_PORT}; 0 picks a free port)
  --web-port N     the web application's port (default: the one after --port;
                   a free one with --port 0)
  --web-dir DIR    serve this folder (the web team's own static build) as the
                   web application instead of the demo in preview/demo/
  --web-url URL    serve a live dev server (e.g. http://localhost:5173) as the
                   web application, hot reload included
  --no-fallback    with a folder: answer 404 for a path that is no file,
                   instead of the folder's index.html (a single-page app's route)
  --web-header "Name: value"
                   send this header with the web application's responses
                   (e.g. the production Content-Security-Policy); repeatable
  --no-build       serve the existing build in dist-web/ without building
  --help           print this help and exit

Addresses:
  http://localhost:PORT/              the app (the shell) in a phone-sized frame
  http://localhost:WEB_PORT/          the web application the app opens (the product's origin)
  http://foreign.localhost:WEB_PORT/  a page of another site, for the origin rule
`;

/**
 * @typedef {object} Options
 * @property {number} port
 * @property {number | undefined} webPort
 * @property {string | undefined} webDir
 * @property {URL | undefined} webUrl
 * @property {boolean} fallback
 * @property {[string, string][]} webHeaders
 * @property {boolean} build
 * @property {boolean} help
 */

const SPEC = /** @type {const} */ ({
  port: { type: 'string' },
  'web-port': { type: 'string' },
  'web-dir': { type: 'string' },
  'web-url': { type: 'string' },
  'no-fallback': { type: 'boolean' },
  'web-header': { type: 'string', multiple: true },
  'no-build': { type: 'boolean' },
  help: { type: 'boolean', short: 'h' },
});

/**
 * Turns an error of node:util's parser into one line for the user.
 * @param {unknown} error
 * @returns {PreviewError}
 */
function usageError(error) {
  const code = /** @type {{ code?: unknown }} */ (error)?.code;
  const message = error instanceof Error ? error.message : String(error);
  const quoted = /'([^' ]+)/.exec(message)?.[1] ?? '';
  switch (code) {
    case 'ERR_PARSE_ARGS_UNKNOWN_OPTION':
      return new PreviewError(`Unknown option: ${quoted} (see --help).`, 2);
    case 'ERR_PARSE_ARGS_UNEXPECTED_POSITIONAL':
      return new PreviewError(`Unexpected argument: ${quoted} (see --help).`, 2);
    case 'ERR_PARSE_ARGS_INVALID_OPTION_VALUE':
      return new PreviewError(
        message.includes('does not take')
          ? `Option ${quoted} takes no value (see --help).`
          : `Option ${quoted} needs a value (see --help).`,
        2,
      );
    default:
      return new PreviewError(`${message.split('\n', 1)[0]} (see --help).`, 2);
  }
}

/**
 * Parses the command line; throws PreviewError (exit code 2) on a bad option or value.
 * @param {string[]} argv
 * @returns {Options}
 */
export function parseOptions(argv) {
  let values;
  try {
    ({ values } = parseArgs({ args: argv, options: SPEC, strict: true, allowPositionals: false }));
  } catch (error) {
    throw usageError(error);
  }
  const port = values.port === undefined ? DEFAULT_PORT : portNumber('--port', values.port);
  const webPort =
    values['web-port'] === undefined ? undefined : portNumber('--web-port', values['web-port']);
  if (webPort !== undefined && webPort !== 0 && webPort === port) {
    throw new PreviewError(`Bad value for --web-port: ${webPort} is the shell's port too.`, 2);
  }
  const webDir = values['web-dir'];
  if (webDir === '') throw new PreviewError('Bad value for --web-dir: an empty path.', 2);
  const webUrl = values['web-url'] === undefined ? undefined : devServerUrl(values['web-url']);
  if (webUrl && webDir !== undefined) {
    throw new PreviewError('--web-dir and --web-url cannot go together: choose one.', 2);
  }
  if (webUrl && values['no-fallback']) {
    throw new PreviewError(
      '--no-fallback is for --web-dir: with --web-url the dev server answers every path.',
      2,
    );
  }
  return {
    port,
    webPort,
    webDir,
    webUrl,
    fallback: !values['no-fallback'],
    webHeaders: (values['web-header'] ?? []).map(header),
    build: !values['no-build'],
    help: values.help === true,
  };
}

/**
 * @param {string} option
 * @param {string} text
 */
function portNumber(option, text) {
  const port = /^\d{1,5}$/.test(text) ? Number(text) : NaN;
  if (!(port >= 0 && port <= 65535)) {
    throw new PreviewError(`Bad value for ${option}: "${text}" (a number from 0 to 65535).`, 2);
  }
  return port;
}

/**
 * The dev server's origin: an http(s) URL of nothing but an origin (the app
 * opens its start path, "/", as on the phone).
 * @param {string} text
 */
function devServerUrl(text) {
  if (/^[^\s/:@]+:\d+\/?$/.test(text)) {
    const host = text.replace(/\/$/, '');
    throw new PreviewError(
      `Bad value for --web-url: "${text}" is not an http(s) URL (it has no scheme): write http://${host} (or https://${host} for a dev server that speaks https).`,
      2,
    );
  }
  let url;
  try {
    url = new URL(text);
  } catch {
    throw new PreviewError(`Bad value for --web-url: "${text}" is not a URL.`, 2);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new PreviewError(`Bad value for --web-url: "${text}" is not an http(s) URL.`, 2);
  }
  if (url.username || url.password || url.pathname !== '/' || url.search || url.hash) {
    throw new PreviewError(
      `Bad value for --web-url: "${text}" has more than an origin (such as http://localhost:5173).`,
      2,
    );
  }
  return url;
}

/**
 * A header given as "Name: value".
 * @param {string} text
 * @returns {[string, string]}
 */
function header(text) {
  const match = /^([!#$%&'*+.^_`|~0-9A-Za-z-]+):[ \t]*([^\r\n\0]*?)[ \t]*$/.exec(text);
  if (!match || !match[2]) {
    throw new PreviewError(`Bad value for --web-header: "${text}" (write it as "Name: value").`, 2);
  }
  return [match[1], match[2]];
}
