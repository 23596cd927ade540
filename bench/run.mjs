#!/usr/bin/env node
// @ts-check
// The bridge benchmark: headless Chromium through the browser preview, with
// the preview's work bench on screen, the bridge beside the engine's own
// messaging (the web application's frame posts a JSON string to the shell,
// which posts it straight back), in rounds that alternate the two, so both
// see the same machine. Every block starts once the shell has printed every
// log line queued before it. Then the page script at document start, and the
// app's own side of a call in Node. Prints one table and writes
// bench/results.json. It reports figures; it never fails on a time.
//
//   npm run bench                 build the web target, measure everything
//   npm run bench -- --no-build   use the existing dist-web/
//   npm run bench -- --no-bundle  skip the Android bundle's app-code share
//   npm run bench -- --quick      fewer rounds (a smoke run)

import { execFileSync, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** @import { ChildProcess } from 'node:child_process' */
/** @import { Browser, BrowserContext, Frame, Page } from 'playwright-core' */
import { chromium } from 'playwright-core';

import { withShellOrigin } from '../preview/server/page_script.mjs';

import { measureAppCost } from './app_cost.mjs';
import { bundleShare } from './bundle_share.mjs';
/** @import { RoundSamples, SizeFigures } from './figures.mjs' */
import { markdownTable, range, ratio, sizeFigures, tableRows } from './figures.mjs';
import { timePageScript, withSetup } from './page_script_timing.mjs';
import { previewAddresses } from './preview_address.mjs';

/**
 * The benchmark page's window: its bench functions (bench/web/bench.js) and the bridge.
 * @typedef {Window & typeof globalThis & {
 *   bench: {
 *     roundTrips(kind: string, size: number, count: number): Promise<number[]>;
 *     throughput(kind: string, count: number, timeoutMs: number): Promise<Throughput>;
 *   };
 *   nativeBridge: { callHandler(name: string, ...args: unknown[]): Promise<unknown> };
 * }} BenchWindow
 */

/**
 * One burst of calls in flight: how many settled, were lost or came back to
 * the wrong call, and how long it took in ms.
 *
 * @typedef {{ count: number, settled: number, lost: number, misrouted: number, ms: number }} Throughput
 */

/** @typedef {'bridge' | 'floor'} Kind the bridge, or the engine's own messaging */

/** @typedef {{ child: ChildProcess, url: string, webAppUrl: string }} Preview the running preview */

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const flags = new Set(process.argv.slice(2));
const QUICK = flags.has('--quick');

const SIZES = [
  { key: 'b1', label: '1 B argument', size: 1, count: QUICK ? 20 : 100 },
  { key: 'kb1', label: '1 KB argument', size: 1000, count: QUICK ? 20 : 100 },
  { key: 'kb10', label: '10 KB argument', size: 10 * 1000, count: QUICK ? 20 : 100 },
  { key: 'kb100', label: '100 KB argument', size: 100 * 1000, count: QUICK ? 10 : 50 },
  // 10⁶ characters: under the app's 1 MiB envelope limit.
  { key: 'mb1', label: '1 MB argument', size: 1000 * 1000, count: QUICK ? 3 : 10 },
];
const ROUNDS = QUICK ? 2 : 6;
const IN_FLIGHT = 10000;
const THROUGHPUT_ROUNDS = QUICK ? 1 : 3;
const HIDDEN_ROUNDS = QUICK ? 1 : 3;
const PAGE_SCRIPT_RUNS = QUICK ? 20 : 150;
/** The shell's window: wide enough for the work bench beside the phone. */
const VIEWPORT = { width: 1440, height: 900 };

/**
 * @param {string} command
 * @param {string[]} args
 */
function run(command, args) {
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

/** @returns {Promise<Preview>} */
function startPreview() {
  const child = spawn(
    process.execPath,
    [
      path.join(ROOT, 'preview', 'server.mjs'),
      '--no-build',
      '--port',
      '0',
      '--web-dir',
      path.join(ROOT, 'bench', 'web'),
    ],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`the preview did not start:\n${output}`)),
      20000,
    );
    const onData = (/** @type {string} */ chunk) => {
      output += chunk;
      const found = previewAddresses(output);
      if (found) {
        clearTimeout(timer);
        resolve({ child, ...found });
      }
    };
    child.stdout.setEncoding('utf8').on('data', onData);
    child.stderr.setEncoding('utf8').on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the preview exited (${code}):\n${output}`));
    });
  });
}

/** The inspector's card on the shell page, which the work bench shows beside the phone. */
const INSPECTOR = '.preview-inspector-card';

const progress = (/** @type {string} */ text) => process.stderr.write(`bench: ${text}\n`);

/**
 * Attaches a second DevTools client to the shell page, as a web team works
 * with developer tools open: it takes the console, the log and the network,
 * and keeps the async stacks of every console message, as the tools'
 * front end asks.
 *
 * @param {BrowserContext} context
 * @param {Page} page
 */
async function attachDevTools(context, page) {
  const session = await context.newCDPSession(page);
  for (const [method, params] of /** @type {const} */ ([
    ['Runtime.enable', {}],
    ['Debugger.enable', {}],
    ['Debugger.setAsyncCallStackDepth', { maxDepth: 32 }],
    ['Log.enable', {}],
    ['Network.enable', {}],
  ])) {
    await session.send(method, params);
  }
  return session;
}

/**
 * @param {Browser} browser
 * @param {Preview} preview
 */
async function openBench(browser, preview) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await attachDevTools(context, page);
  let lines = 0;
  /** @type {Map<string, () => void>} */
  const awaited = new Map();
  page.on('console', (message) => {
    lines += 1;
    if (awaited.size === 0) return;
    const text = message.text();
    const settle = awaited.get(text);
    if (settle) {
      awaited.delete(text);
      settle();
    }
  });
  await page.goto(`${preview.url}?echo`);
  /** @type {Frame | undefined} */
  let frame;
  for (let i = 0; i < 300 && !frame; i += 1) {
    frame = page.frames().find((f) => f.url().startsWith(preview.webAppUrl));
    if (!frame) await page.waitForTimeout(100);
  }
  if (!frame) throw new Error('the web view never showed the benchmark page');
  await frame.waitForFunction(
    () =>
      typeof (/** @type {BenchWindow} */ (window).bench) === 'object' &&
      !!(/** @type {BenchWindow} */ (window).nativeBridge),
  );
  // The handlers are registered once the first load has finished.
  await frame.waitForFunction(
    () =>
      /** @type {BenchWindow} */ (window).nativeBridge
        .callHandler('showMessage', { message: 'ready' })
        .then(
          () => true,
          () => false,
        ),
    undefined,
    { polling: 200, timeout: 30000 },
  );

  let drains = 0;
  /**
   * Waits until the shell has printed every log line queued so far (the log
   * prints in call order, so once a marker logged now is printed, so is
   * everything before it), the inspector shows the marker, and the shell
   * then has an idle moment, so that no block pays for the one before.
   */
  const drained = async () => {
    drains += 1;
    const marker = `bench: drained ${drains}`;
    const printed = new Promise(
      /** @param {(value?: undefined) => void} resolve */ (resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`"${marker}" was never printed`)), 120000);
        awaited.set(`>>> showMessage handler: ${marker}`, () => {
          clearTimeout(timer);
          resolve();
        });
      },
    );
    await frame.evaluate(
      (m) =>
        /** @type {BenchWindow} */ (window).nativeBridge.callHandler('showMessage', { message: m }),
      marker,
    );
    await printed;
    // The inspector draws in the pauses of the app's events: once it shows
    // the marker, what it had to draw of the block is drawn too.
    await page.waitForFunction(
      ({ card, text }) => {
        const shown = document.querySelector(card);
        if (!shown || shown.getClientRects().length === 0) return true;
        return document.getElementById('preview-inspector')?.textContent?.includes(text) ?? true;
      },
      { card: INSPECTOR, text: marker },
      { polling: 20, timeout: 30000 },
    );
    await page.evaluate(
      () => new Promise((resolve) => window.requestIdleCallback(resolve, { timeout: 10000 })),
    );
  };
  await drained();
  progress('the benchmark page is ready');
  return { context, page, frame, drained, consoleLines: () => lines };
}

/**
 * @param {Browser} browser
 * @param {Preview} preview
 */
async function measureBridge(browser, preview) {
  const { context, page, frame, drained, consoleLines } = await openBench(browser, preview);
  /** @type {Record<string, RoundSamples[]>} */
  const rounds = {};
  for (const { key } of SIZES) rounds[key] = [];
  // One round's samples of the bridge and the floor, in alternating order,
  // each block once the shell's log has drained.
  /**
   * @template T
   * @param {number} round
   * @param {(kind: Kind) => Promise<T>} measure
   * @returns {Promise<Record<Kind, T>>}
   */
  const interleaved = async (round, measure) => {
    /** @type {Kind[]} */
    const order = round % 2 === 0 ? ['bridge', 'floor'] : ['floor', 'bridge'];
    const samples = /** @type {Record<Kind, T>} */ ({});
    for (const kind of order) {
      await drained();
      samples[kind] = await measure(kind);
    }
    return samples;
  };
  const roundTrips = (
    /** @type {Kind} */ kind,
    /** @type {number} */ size,
    /** @type {number} */ count,
  ) =>
    frame.evaluate(
      ([k, s, c]) => /** @type {BenchWindow} */ (window).bench.roundTrips(k, s, c),
      /** @type {const} */ ([kind, size, count]),
    );

  for (let round = 0; round < ROUNDS; round += 1) {
    progress(`round trips, round ${round + 1} of ${ROUNDS}`);
    for (const { key, size, count } of SIZES) {
      const samples = await interleaved(round, (kind) => roundTrips(kind, size, count));
      // The first round warms both paths up; it is not counted.
      if (round > 0 || Number(ROUNDS) === 1) rounds[key].push(samples);
    }
  }

  const throughput = [];
  for (let round = 0; round < THROUGHPUT_ROUNDS; round += 1) {
    progress(`${IN_FLIGHT} calls in flight, round ${round + 1} of ${THROUGHPUT_ROUNDS}`);
    const samples = await interleaved(round, (kind) =>
      frame.evaluate(
        ([k, n]) => /** @type {BenchWindow} */ (window).bench.throughput(k, n, 120000),
        /** @type {const} */ ([kind, IN_FLIGHT]),
      ),
    );
    throughput.push(samples);
  }
  // The smallest call again with the inspector hidden: what watching costs.
  /** @type {RoundSamples[] | null} */
  let hidden = null;
  if ((await page.$(INSPECTOR)) !== null) {
    await page.addStyleTag({ content: `${INSPECTOR} { display: none !important; }` });
    hidden = [];
    const { size, count } = SIZES[0];
    for (let round = 0; round < HIDDEN_ROUNDS; round += 1) {
      progress(`round trips with the inspector hidden, round ${round + 1} of ${HIDDEN_ROUNDS}`);
      hidden.push(await interleaved(round, (kind) => roundTrips(kind, size, count)));
    }
  }
  await drained();
  const lines = consoleLines();
  await context.close();
  return { rounds, throughput, hidden, lines };
}

/**
 * The page script's generated text, out of its module.
 *
 * @param {string} file
 * @param {string} name
 * @returns {string}
 */
function generatedPageScript(file, name) {
  const full = path.join(ROOT, 'src/platform/web_view', file);
  const literal = new RegExp(`^export const ${name}: string = (".*");$`, 'm').exec(
    fs.readFileSync(full, 'utf8'),
  );
  if (!literal) throw new Error(`${full} holds no page script`);
  return JSON.parse(literal[1]);
}

/**
 * @param {Browser} browser
 * @param {Preview} preview
 */
async function measurePageScripts(browser, preview) {
  const origin = new URL(preview.webAppUrl).origin;
  progress(`the page script at document start, ${PAGE_SCRIPT_RUNS} runs of each build`);
  const android = await timePageScript(browser, {
    script: withSetup(generatedPageScript('page_script.generated.ts', 'PAGE_SCRIPT'), origin),
    origin,
    android: true,
    runs: PAGE_SCRIPT_RUNS,
  });
  const previewBuild = await timePageScript(browser, {
    // As the preview's server serves it: the shell's frame is a frame of `origin`'s page here.
    script: withShellOrigin(
      generatedPageScript('page_script_preview.generated.ts', 'PREVIEW_PAGE_SCRIPT'),
      origin,
    ),
    origin,
    android: false,
    runs: PAGE_SCRIPT_RUNS,
  });
  return {
    bytes: android.bytes,
    ms: android.ms,
    median_ms: android.median_ms,
    cold_ms: android.cold_ms,
    cold_median_ms: android.cold_median_ms,
    baseline_ms: android.baseline_ms,
    runs: PAGE_SCRIPT_RUNS,
    preview_bytes: previewBuild.bytes,
    preview_ms: previewBuild.ms,
    preview_cold_ms: previewBuild.cold_ms,
    clock_isolated: android.clock_isolated && previewBuild.clock_isolated,
  };
}

/**
 * The run's results, as bench/results.json holds them.
 *
 * @param {Awaited<ReturnType<typeof measureBridge>>} bridge
 * @param {Awaited<ReturnType<typeof measurePageScripts>>} pageScript
 * @param {Awaited<ReturnType<typeof measureAppCost>>} app
 * @param {ReturnType<typeof bundleShare> | null} bundle
 * @param {{ start: number[], end: number[], cpus: number }} loadAvg
 */
function summarise({ rounds, throughput, hidden, lines }, pageScript, app, bundle, loadAvg) {
  /** @type {Record<string, SizeFigures & { label: string, chars: number }>} */
  const sizes = {};
  for (const { key, label, size } of SIZES) {
    sizes[key] = { label, chars: size, ...sizeFigures(rounds[key]) };
  }
  const rate = (/** @type {Throughput[]} */ runs) => {
    const settled = runs.reduce((sum, r) => sum + r.settled, 0);
    const ms = runs.reduce((sum, r) => sum + r.ms, 0);
    return (settled / ms) * 1000;
  };
  const of = (/** @type {Kind} */ kind) => throughput.map((round) => round[kind]);
  const bridgeRate = rate(of('bridge'));
  const floorRate = rate(of('floor'));
  const sum = (/** @type {Throughput[]} */ runs, /** @type {'lost' | 'misrouted'} */ field) =>
    runs.reduce((total, r) => total + r[field], 0);
  return {
    date: new Date().toISOString(),
    quick: QUICK,
    rounds: ROUNDS,
    load_avg: loadAvg,
    bridge: {
      median_ratio: sizes.b1.median_ratio,
      mean_ratio: sizes.b1.mean_ratio,
      p99_ratio: sizes.b1.p99_ratio,
      kb10_mean_ratio: sizes.kb10.mean_ratio,
      kb10_median_ratio: sizes.kb10.median_ratio,
      mb_mean_ratio: sizes.mb1.mean_ratio,
      mb_median_ratio: sizes.mb1.median_ratio,
      sizes,
    },
    throughput: {
      in_flight: IN_FLIGHT,
      calls_per_s: bridgeRate,
      floor_calls_per_s: floorRate,
      floor_ratio: ratio(bridgeRate, floorRate),
      floor_ratio_range: range(
        throughput.map((round) => ratio(rate([round.bridge]), rate([round.floor]))),
      ),
      lost: sum(of('bridge'), 'lost'),
      misrouted: sum(of('bridge'), 'misrouted'),
      floor_lost: sum(of('floor'), 'lost'),
      floor_misrouted: sum(of('floor'), 'misrouted'),
    },
    instruments: {
      inspector_hidden: hidden && { label: SIZES[0].label, ...sizeFigures(hidden) },
    },
    page_script: pageScript,
    app,
    shell_console_lines: lines,
    android_bundle: bundle,
  };
}

const loadAverage = () => os.loadavg().map((v) => Math.round(v * 100) / 100);

async function main() {
  if (!flags.has('--no-build') || !fs.existsSync(path.join(ROOT, 'dist-web', 'index.html'))) {
    run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-web']);
  }
  const bundle = flags.has('--no-bundle') ? null : bundleShare(ROOT);
  const executablePath = execFileSync('bash', [path.join(ROOT, 'scripts', 'ensure-chromium.sh')], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  }).trim();

  const loadAtStart = loadAverage();
  progress("the app's side of a call in Node");
  const app = await measureAppCost({ quick: QUICK });
  const preview = await startPreview();
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  try {
    const bridge = await measureBridge(browser, preview);
    const pageScript = await measurePageScripts(browser, preview);
    const loadAvg = { start: loadAtStart, end: loadAverage(), cpus: os.cpus().length };
    const results = summarise(bridge, pageScript, app, bundle, loadAvg);
    console.log(markdownTable(tableRows(results)));
    console.log(
      `\nload average ${loadAvg.start.join(' ')} at the start, ${loadAvg.end.join(' ')} at the end`,
    );
    const file = path.join(ROOT, 'bench', 'results.json');
    fs.writeFileSync(file, `${JSON.stringify(results, null, 2)}\n`);
    console.log(`wrote ${path.relative(process.cwd(), file)}`);
  } finally {
    await browser.close();
    preview.child.kill('SIGTERM');
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
