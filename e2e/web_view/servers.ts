import http from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A page's body, or its parts: a body given in parts is sent a part at a
 * time with PART_PAUSE_MS between them, so the browser runs what the first
 * part holds before the rest arrives.
 */
export type Routes = Record<string, string | readonly string[]>;

const PART_PAUSE_MS = 300;

export interface TestServer {
  /** "http://host:port" */
  readonly origin: string;
  url(path: string): string;
  close(): Promise<void>;
}

/** Serves fixed pages (HTML unless the path ends in ".js") on a free port of the loopback. */
export async function serve(routes: Routes, host: '127.0.0.1' | 'localhost'): Promise<TestServer> {
  const server = http.createServer((request, response) => {
    const path = (request.url ?? '/').split('?')[0].split('#')[0];
    const body = routes[path];
    if (body === undefined) {
      response.writeHead(404, { 'content-type': 'text/plain' });
      response.end('not found');
      return;
    }
    const type = path.endsWith('.js') ? 'text/javascript' : 'text/html; charset=utf-8';
    response.writeHead(200, { 'content-type': type, 'cache-control': 'no-store' });
    const parts = typeof body === 'string' ? [body] : [...body];
    const sendNext = () => {
      const part = parts.shift() ?? '';
      if (parts.length === 0) response.end(part);
      else {
        response.write(part);
        setTimeout(sendNext, PART_PAUSE_MS);
      }
    };
    sendNext();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const origin = `http://${host}:${port}`;
  return {
    origin,
    url: (path) => `${origin}${path}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export function page(title: string, body = '', head = ''): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title>${head}</head><body>${body}</body></html>`;
}
