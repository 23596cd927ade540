// @ts-check
// The command line: `[--port N] [--web-dir DIR] [--no-build] [--help]`.
import { parseArgs } from 'node:util';

import { PreviewError } from './errors.mjs';

export const DEFAULT_PORT = 8080;

export const HELP = `Usage: npm start [-- options]   (or: node preview/server.mjs [options])

Builds the app's web target and serves the browser preview on one local port.

Options:
  --port N         port to listen on (default ${DEFAULT_PORT}; 0 picks a free port)
  --web-dir DIR    serve this folder (the web team's own static build) as the
                   web application instead of the demo in preview/demo/
  --no-build       serve the existing build in dist-web/ without building
  --help           print this help and exit

Addresses:
  http://localhost:PORT/          the app (the shell) in a phone-sized frame
  http://tazu.localhost:PORT/     the web application the app opens
  http://foreign.localhost:PORT/  a page of another origin, for the origin rule
`;

/**
 * @typedef {object} Options
 * @property {number} port
 * @property {string | undefined} webDir
 * @property {boolean} build
 * @property {boolean} help
 */

const SPEC = /** @type {const} */ ({
  port: { type: 'string' },
  'web-dir': { type: 'string' },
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
  let port = DEFAULT_PORT;
  if (values.port !== undefined) {
    const text = values.port;
    port = /^\d{1,5}$/.test(text) ? Number(text) : NaN;
    if (!(port >= 0 && port <= 65535)) {
      throw new PreviewError(`Bad value for --port: "${text}" (a number from 0 to 65535).`, 2);
    }
  }
  const webDir = values['web-dir'];
  if (webDir === '') throw new PreviewError('Bad value for --web-dir: an empty path.', 2);
  return { port, webDir, build: !values['no-build'], help: values.help === true };
}
