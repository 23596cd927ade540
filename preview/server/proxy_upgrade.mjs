// @ts-check
// WebSocket upgrades (a dev server's hot reload) passed on to the dev server:
// an accepted upgrade joins the two connections, a refused one goes back as
// the dev server sent it, an unreachable dev server gets a 502.
import { endToEnd } from './dev_server_link.mjs';

/** @typedef {import('node:http').IncomingMessage} Request */
/** @typedef {import('node:stream').Duplex} Socket */

/**
 * @param {import('./dev_server_link.mjs').DevServerLink} link
 * @returns {(req: Request, socket: Socket, head: Buffer) => void}
 */
export function forwardUpgrades(link) {
  return (req, socket, head) => {
    const headers = endToEnd(req.headers, ['connection', 'upgrade']);
    headers.host = link.upstream.host;
    const upReq = link.request({ method: req.method, path: req.url, headers });
    socket.on('error', () => upReq.destroy());
    upReq.on('upgrade', (upRes, upSocket, upHead) => {
      link.answered();
      const lines = [`HTTP/1.1 ${upRes.statusCode} ${upRes.statusMessage}`];
      for (let i = 0; i < upRes.rawHeaders.length; i += 2) {
        lines.push(`${upRes.rawHeaders[i]}: ${upRes.rawHeaders[i + 1]}`);
      }
      socket.write(`${lines.join('\r\n')}\r\n\r\n`);
      if (upHead.length > 0) socket.write(upHead);
      if (head.length > 0) upSocket.write(head);
      upSocket.on('error', () => socket.destroy());
      socket.on('error', () => upSocket.destroy());
      upSocket.pipe(socket).pipe(upSocket);
    });
    // The dev server turned the upgrade down: its answer goes back as it is.
    upReq.on('response', (upRes) => {
      link.answered();
      const lines = [`HTTP/1.1 ${upRes.statusCode} ${upRes.statusMessage}`];
      for (const [key, value] of Object.entries(endToEnd(upRes.headers))) {
        for (const one of Array.isArray(value) ? value : [value]) lines.push(`${key}: ${one}`);
      }
      lines.push('Connection: close');
      socket.write(`${lines.join('\r\n')}\r\n\r\n`);
      upRes.on('error', () => socket.destroy());
      upRes.pipe(socket);
    });
    upReq.on('error', (error) => {
      link.failed(error);
      socket.end(
        `HTTP/1.1 502 Bad Gateway\r\nContent-Type: text/plain; charset=utf-8\r\nConnection: close\r\n\r\n` +
          `The dev server at ${link.name} did not answer: ${link.describe(error)}\n`,
      );
    });
    upReq.end();
  };
}
