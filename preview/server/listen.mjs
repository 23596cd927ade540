// @ts-check
// Listening on the loopback: both address families on one port, a failure to
// listen said in one line, and closing with every connection.
import http from 'node:http';

import { PreviewError } from './errors.mjs';

/**
 * Turns a failure to listen into one line for the user.
 * @param {unknown} error
 * @param {number} port
 * @param {string} option the option that sets this port
 */
function listenError(error, port, option) {
  const code = /** @type {{ code?: unknown }} */ (error)?.code;
  if (code === 'EADDRINUSE') {
    return new PreviewError(`Port ${port} is already in use: choose another with ${option} N.`);
  }
  if (code === 'EACCES') {
    return new PreviewError(
      `Not allowed to listen on port ${port}: choose another with ${option} N.`,
    );
  }
  return error;
}

/**
 * @param {http.Server} server
 * @param {number} port
 * @param {string} host
 * @returns {Promise<number>} the port listened on
 */
function listen(server, port, host) {
  return new Promise((resolve, reject) => {
    /** @param {Error} error */
    const onError = (error) => {
      server.off('listening', onListening);
      reject(error);
    };
    const onListening = () => {
      server.off('error', onError);
      resolve(/** @type {import('node:net').AddressInfo} */ (server.address()).port);
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(port, host);
  });
}

/** @param {http.Server} server */
export function closeServer(server) {
  return new Promise((resolve) => {
    server.close(() => resolve(undefined));
    server.closeAllConnections();
  });
}

/**
 * Listens on the IPv4 loopback and, where there is one, on the IPv6 loopback
 * with the same port (localhost may resolve to either).
 * @param {http.RequestListener} handle
 * @param {number} port 0 picks a free port
 * @param {string} option the option that sets this port, for the error
 * @param {(req: http.IncomingMessage, socket: import('node:stream').Duplex, head: Buffer) => void} [onUpgrade]
 *   what takes a connection's upgrade (a WebSocket); without it the connection closes
 * @returns {Promise<{ port: number, servers: http.Server[] }>}
 */
export async function listenLoopback(handle, port, option, onUpgrade) {
  const create = () => {
    const server = http.createServer(handle);
    if (onUpgrade) server.on('upgrade', onUpgrade);
    return server;
  };
  const primary = create();
  let bound;
  try {
    bound = await listen(primary, port, '127.0.0.1');
  } catch (error) {
    throw listenError(error, port, option);
  }
  const servers = [primary];
  const secondary = create();
  try {
    await listen(secondary, bound, '::1');
    servers.push(secondary);
  } catch {
    // No IPv6 loopback here (or the port is taken on it): IPv4 alone serves.
  }
  return { port: bound, servers };
}
