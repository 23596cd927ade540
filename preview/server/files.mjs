// @ts-check
// Serving a folder: HTML pages go through a transform (the preview injects
// into them); every other file is served by sirv. Each request path is first
// resolved here, so no path, encoded or through a symbolic link, leaves the folder.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';

import { lookup } from 'mrmime';
import sirv from 'sirv';

/** @typedef {import('node:http').IncomingMessage} Request */
/** @typedef {import('node:http').ServerResponse} Response */
/** @typedef {(html: string) => string} HtmlTransform */

/**
 * A file found (`rel`: its path inside the folder, with / between segments),
 * none there, or a path refused.
 * @typedef {{ file: string, rel: string } | { missing: true } | { refused: string }} Resolved
 */

/**
 * @param {Response} res
 * @param {number} status
 * @param {string} body
 * @param {Record<string, string>} [headers]
 */
export function sendText(res, status, body, headers = {}) {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...headers,
  });
  res.end(body);
}

/** @param {string} file */
function isHtml(file) {
  const ext = path.extname(file).toLowerCase();
  return ext === '.html' || ext === '.htm';
}

/**
 * @param {string} root
 * @param {string} file
 */
function isInside(root, file) {
  const rel = path.relative(root, file);
  return rel === '' || (!rel.startsWith('..') && !path.isAbsolute(rel));
}

/**
 * Maps a request path to a file inside `root` (a folder's index.html for a
 * folder), following symbolic links only when they stay inside it.
 * @param {string} root
 * @param {string} urlPath the request's path, still percent-encoded
 * @returns {Resolved}
 */
function resolveInside(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return { refused: 'bad path encoding' };
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return { refused: 'bad path' };
  const candidate = path.resolve(root, `.${decoded.startsWith('/') ? '' : '/'}${decoded}`);
  if (!isInside(root, candidate)) return { refused: 'outside the folder' };
  let real;
  try {
    real = fs.realpathSync(candidate);
  } catch {
    return { missing: true };
  }
  const realRoot = fs.realpathSync(root);
  if (!isInside(realRoot, real)) return { refused: 'outside the folder' };
  let stat = fs.statSync(real);
  if (stat.isDirectory()) {
    real = path.join(real, 'index.html');
    try {
      stat = fs.statSync(real);
    } catch {
      return { missing: true };
    }
  }
  if (!stat.isFile()) return { missing: true };
  return { file: real, rel: path.relative(realRoot, real).split(path.sep).join('/') };
}

/**
 * Sends an HTML file, passed through `transform`, never cached.
 * @param {Request} req
 * @param {Response} res
 * @param {string} file
 * @param {HtmlTransform} [transform]
 */
function sendHtml(req, res, file, transform) {
  let html = fs.readFileSync(file, 'utf8');
  if (transform) html = transform(html);
  const body = Buffer.from(html, 'utf8');
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    // The page's window stays out of reach of other origins of its site.
    'Origin-Agent-Cluster': '?1',
    'Content-Length': body.length,
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

/**
 * Types that are text get their charset named.
 * @param {string} type
 */
function withCharset(type) {
  return /^text\/|[+/](json|xml|javascript)$|^application\/manifest\+json$/.test(type)
    ? `${type}; charset=utf-8`
    : type;
}

/**
 * The request path sirv decodes (with decodeURI) back to `rel`. A name holding
 * "?" or "#" stays encoded there, so such a file is not found.
 * @param {string} rel a path relative to the folder, with / between segments
 */
function encodePath(rel) {
  return `/${encodeURI(rel).replace(/\?/g, '%3F').replace(/#/g, '%23')}`;
}

/** What a request for a page is fetched as, when the browser says (Sec-Fetch-Dest). */
const PAGE_DESTINATIONS = new Set(['document', 'iframe', 'frame']);

/**
 * Whether a request nothing answers may get the folder's page instead: a
 * navigation (or a request that does not say what it is for) to a path
 * without a file extension, or to an .html path, as a single-page
 * application's routes are. A script, a style sheet, an image or a fetch
 * of a missing file gets its 404.
 * @param {Request} req
 * @param {string} urlPath
 */
function isPageRoute(req, urlPath) {
  const ext = path.posix.extname(urlPath).toLowerCase();
  if (ext !== '' && ext !== '.html' && ext !== '.htm') return false;
  const dest = req.headers['sec-fetch-dest'];
  return typeof dest !== 'string' || PAGE_DESTINATIONS.has(dest);
}

/**
 * @typedef {object} Folder
 * @property {(req: Request, res: Response, urlPath: string) => void} serve
 *   answers `urlPath` from the folder
 */

/**
 * A served folder. `transformHtml` rewrites its HTML pages; `fallback` (an
 * HTML file) answers page routes (isPageRoute) when nothing is found.
 * @param {string} dir
 * @param {{ transformHtml?: HtmlTransform, fallback?: string }} [options]
 * @returns {Folder}
 */
export function servedFolder(dir, { transformHtml, fallback } = {}) {
  const root = path.resolve(dir);
  const notFound = (/** @type {Response} */ res) => sendText(res, 404, 'Not found.\n');
  const files = sirv(root, {
    dev: true, // looks each file up on each request: builds change under a running preview
    etag: true,
    extensions: [],
    setHeaders(res, pathname) {
      const type = lookup(pathname);
      if (type) res.setHeader('Content-Type', withCharset(type));
      res.setHeader('X-Content-Type-Options', 'nosniff');
    },
    onNoMatch: (_req, res) => notFound(res),
  });
  return {
    serve(req, res, urlPath) {
      const found = resolveInside(root, urlPath);
      if ('refused' in found) {
        sendText(res, 403, `Refused: ${found.refused}.\n`);
      } else if ('file' in found) {
        if (isHtml(found.file)) {
          sendHtml(req, res, found.file, transformHtml);
          return;
        }
        // The file found above, by its path inside the folder.
        req.url = encodePath(found.rel);
        files(req, res);
      } else {
        if (fallback && isPageRoute(req, urlPath) && fs.existsSync(fallback)) {
          sendHtml(req, res, fallback, transformHtml);
        } else {
          notFound(res);
        }
      }
    },
  };
}
