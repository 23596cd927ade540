// @ts-check
// The page script's cost at document start: a top-level document of the
// product's origin (for the preview's build, a frame of one, as the shell
// shows a page) whose head runs the script between two clock reads, as the
// web view injects it before any of the page's own scripts. Each run is a
// fresh navigation. A cold run gets a text of its own (a comment with the
// run's number) at an address of its own, so the engine has compiled none of
// it before; a cached run gets the same text at the same address every time.
// The documents are cross-origin isolated, which gives the clock a resolution
// of a few microseconds instead of 0.1 ms.
// The same document without the page script is the baseline (the clock reads
// and the script elements' own cost), timed in the same rounds, cold and
// cached, and taken off.

import { Buffer } from 'node:buffer';
import crypto from 'node:crypto';

/** @import { Browser } from 'playwright-core' */

const NO_SETUP = '(null);';

/** The text as it can stand inside an inline script element. */
const inlineScriptText = (/** @type {string} */ source) =>
  source.replace(/<\/(script)/gi, '<\\/$1').replace(/<!--/g, '<\\!--');
const PATH = '/bench-page-script-timing';
/** Where the preview's build is timed: a frame of a top-level page, as the shell shows a page. */
const FRAME_PATH = `${PATH}-frame`;

/**
 * The Android build as the app injects it into a product page: with its key and origin.
 *
 * @param {string} script
 * @param {string} productOrigin
 */
export function withSetup(script, productOrigin) {
  if (!script.endsWith(NO_SETUP)) throw new Error('the page script takes no setup');
  const setup = { key: crypto.randomBytes(16).toString('hex'), productOrigin };
  return `${script.slice(0, -NO_SETUP.length)}(${JSON.stringify(setup)});`;
}

/**
 * @param {string | null} script
 * @param {boolean} android
 */
function documentFor(script, android) {
  // The Android web view's channel exists before the page's first script.
  const channel = android ? 'window.ReactNativeWebView={postMessage:function(){}};' : '';
  return [
    '<!doctype html><html><head>',
    `<script>${channel}window.__benchStart=performance.now();</script>`,
    script === null ? '' : `<script>${inlineScriptText(script)}</script>`,
    '<script>window.__benchTook=performance.now()-window.__benchStart;</script>',
    '</head><body></body></html>',
  ].join('');
}

const mean = (/** @type {readonly number[]} */ values) =>
  values.reduce((sum, v) => sum + v, 0) / values.length;
const median = (/** @type {readonly number[]} */ values) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Times `script` at document start in `runs` cold and `runs` cached
 * navigations, interleaved. `origin` is the product's origin, where the page
 * script installs everything; `android` gives the page the Android channel.
 * Unless `bridge` is false, a script that leaves no bridge in the page fails.
 *
 * @param {Browser} browser
 * @param {{ script: string, origin: string, android: boolean, runs: number, bridge?: boolean }} options
 */
export async function timePageScript(browser, { script, origin, android, runs, bridge = true }) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    let body = '';
    let frameBody = '';
    await page.route(`${origin}${PATH}*`, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html; charset=utf-8',
        headers: {
          'Cross-Origin-Opener-Policy': 'same-origin',
          'Cross-Origin-Embedder-Policy': 'require-corp',
          'Cache-Control': 'no-store',
        },
        body: route.request().url().startsWith(`${origin}${FRAME_PATH}`) ? frameBody : body,
      }),
    );
    const once = async (/** @type {string | null} */ text, /** @type {string | number} */ n) => {
      body = documentFor(text, android);
      // The preview's build speaks only in the shell's frame: a frame of a top-level page.
      const framed = !android;
      const address = framed ? `${origin}${FRAME_PATH}?${n}` : `${origin}${PATH}?${n}`;
      frameBody = body;
      if (framed) body = `<!doctype html><iframe src="${address}"></iframe>`;
      await page.goto(framed ? `${origin}${PATH}?top-${n}` : address);
      const measured = framed ? page.frames().find((frame) => frame !== page.mainFrame()) : page;
      if (!measured) throw new Error('the timed frame is missing');
      const run = await measured.evaluate(() => {
        const timed = /** @type {Window & { __benchTook?: number; nativeBridge?: unknown }} */ (
          window
        );
        return {
          ms: timed.__benchTook,
          installed: typeof timed.nativeBridge === 'object' && timed.nativeBridge !== null,
          isolated: window.crossOriginIsolated === true,
        };
      });
      // A document that stopped before its last script read no time: no
      // figure, rather than one that leaves the run out or turns into NaN.
      const { ms } = run;
      if (ms === undefined) throw new Error(`the timed page ${address} read no time`);
      return { ...run, ms };
    };
    const cold = [];
    const cached = [];
    const coldBaseline = [];
    const cachedBaseline = [];
    // The cached text always comes at one address: the engine keeps what it
    // compiled for a script by its text and its document's address.
    const first = await once(script, 'cached'); // compiles the cached text once
    if (bridge && !first.installed) {
      throw new Error('the page script installed no bridge in the timed page');
    }
    await once(null, 'baseline');
    for (let i = 1; i <= runs; i += 1) {
      const nonce = `\n//run ${i} ${crypto.randomBytes(6).toString('hex')}`;
      cold.push((await once(script + nonce, i)).ms);
      coldBaseline.push((await once(null, `baseline${i}`)).ms);
      cached.push((await once(script, 'cached')).ms);
      cachedBaseline.push((await once(null, 'baseline')).ms);
    }
    return {
      bytes: Buffer.byteLength(script),
      cold_ms: mean(cold) - mean(coldBaseline),
      cold_median_ms: median(cold) - median(coldBaseline),
      ms: mean(cached) - mean(cachedBaseline),
      median_ms: median(cached) - median(cachedBaseline),
      baseline_ms: mean(coldBaseline),
      runs,
      clock_isolated: first.isolated,
    };
  } finally {
    await context.close();
  }
}
