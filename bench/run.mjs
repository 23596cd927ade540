#!/usr/bin/env node
// The bridge benchmark: headless Chromium through the browser preview, the
// bridge beside the engine's own messaging (the web application's frame posts
// a JSON string to the shell, which posts it straight back), in rounds that
// alternate the two, so both see the same machine. Prints one table and
// writes bench/results.json. It reports figures; it never fails on a time.
//
//   npm run bench                 build the web target, measure everything
//   npm run bench -- --no-build   use the existing dist-web/
//   npm run bench -- --no-bundle  skip the Android bundle's app-code share
//   npm run bench -- --quick      fewer rounds (a smoke run)

import { execFileSync, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { bundleShare } from './bundle_share.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const flags = new Set(process.argv.slice(2));
const QUICK = flags.has('--quick');

const SIZES = [
  { key: 'small', label: 'small argument', size: 5, count: QUICK ? 20 : 100 },
  { key: 'kb10', label: '10 KB argument', size: 10 * 1024, count: QUICK ? 20 : 100 },
  { key: 'mb1', label: '1 MB argument', size: 1000 * 1000, count: QUICK ? 3 : 10 },
];
const ROUNDS = QUICK ? 2 : 6;
const IN_FLIGHT = 10000;
const THROUGHPUT_ROUNDS = QUICK ? 1 : 3;
const PAGE_SCRIPT_RUNS = QUICK ? 50 : 400;

function run(command, args) {
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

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
    const onData = (chunk) => {
      output += chunk;
      const match = /open (http:\/\/localhost:(\d+)\/) \(web application at (\S+)\)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({ child, url: match[1], webAppUrl: match[3] });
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

function stats(times) {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return {
    n: sorted.length,
    mean: sorted.reduce((sum, t) => sum + t, 0) / sorted.length,
    median: at(0.5),
    p99: at(0.99),
  };
}

const ratio = (a, b) => (b > 0 ? a / b : null);

const progress = (text) => process.stderr.write(`bench: ${text}\n`);

async function openBench(browser, preview) {
  const page = await browser.newPage();
  let lines = 0;
  page.on('console', () => {
    lines += 1;
  });
  await page.goto(`${preview.url}?echo`);
  let frame;
  for (let i = 0; i < 300 && !frame; i += 1) {
    frame = page.frames().find((f) => f.url().startsWith(preview.webAppUrl));
    if (!frame) await page.waitForTimeout(100);
  }
  if (!frame) throw new Error('the web view never showed the benchmark page');
  await frame.waitForFunction(() => typeof window.bench === 'object' && !!window.nativeBridge);
  // The handlers are registered once the first load has finished.
  await frame.waitForFunction(
    () =>
      window.nativeBridge.callHandler('showMessage', { message: 'ready' }).then(
        () => true,
        () => false,
      ),
    undefined,
    { polling: 200, timeout: 30000 },
  );
  progress('the benchmark page is ready');
  return { page, frame, consoleLines: () => lines };
}

async function measure(browser, preview) {
  const { page, frame, consoleLines } = await openBench(browser, preview);
  const times = {};
  for (const { key } of SIZES) times[key] = { bridge: [], floor: [] };

  for (let round = 0; round < ROUNDS; round += 1) {
    progress(`round trips, round ${round + 1} of ${ROUNDS}`);
    const order = round % 2 === 0 ? ['bridge', 'floor'] : ['floor', 'bridge'];
    for (const { key, size, count } of SIZES) {
      for (const kind of order) {
        const samples = await frame.evaluate(
          ([k, s, c]) => window.bench.roundTrips(k, s, c),
          [kind, size, count],
        );
        // The first round warms both paths up; it is not counted.
        if (round > 0 || ROUNDS === 1) times[key][kind].push(...samples);
      }
    }
  }

  const throughput = { bridge: [], floor: [] };
  for (let round = 0; round < THROUGHPUT_ROUNDS; round += 1) {
    const order = round % 2 === 0 ? ['bridge', 'floor'] : ['floor', 'bridge'];
    progress(`${IN_FLIGHT} calls in flight, round ${round + 1} of ${THROUGHPUT_ROUNDS}`);
    for (const kind of order) {
      // Let the previous burst's log lines drain before the next one starts.
      await page.waitForTimeout(500);
      throughput[kind].push(
        await frame.evaluate(([k, n]) => window.bench.throughput(k, n, 120000), [kind, IN_FLIGHT]),
      );
    }
  }

  // The Android build as the app injects it, and the preview's build (with
  // the evaluator), which is the one in this page.
  const pageScript = await frame.evaluate(
    ([runs, text]) => window.bench.pageScript(runs, text),
    [PAGE_SCRIPT_RUNS, androidPageScript()],
  );
  const previewPageScript = await frame.evaluate(
    (runs) => window.bench.pageScript(runs),
    PAGE_SCRIPT_RUNS,
  );
  await page.waitForTimeout(1000);
  const lines = consoleLines();
  await page.close();
  return { times, throughput, pageScript, previewPageScript, lines };
}

/** The Android page script's text, out of its generated module. */
function androidPageScript() {
  const file = path.join(ROOT, 'src/platform/web_view/page_script.generated.ts');
  const literal = /^export const PAGE_SCRIPT: string = (".*");$/m.exec(
    fs.readFileSync(file, 'utf8'),
  );
  if (!literal) throw new Error(`${file} holds no page script`);
  return JSON.parse(literal[1]);
}

function summarise({ times, throughput, pageScript, previewPageScript, lines }, bundle) {
  const sizes = {};
  for (const { key } of SIZES) {
    const bridge = stats(times[key].bridge);
    const floor = stats(times[key].floor);
    sizes[key] = {
      bridge,
      floor,
      mean_ratio: ratio(bridge.mean, floor.mean),
      median_ratio: ratio(bridge.median, floor.median),
      p99_ratio: ratio(bridge.p99, floor.p99),
    };
  }
  const rate = (runs) => {
    const settled = runs.reduce((sum, r) => sum + r.settled, 0);
    const ms = runs.reduce((sum, r) => sum + r.ms, 0);
    return (settled / ms) * 1000;
  };
  const bridgeRate = rate(throughput.bridge);
  const floorRate = rate(throughput.floor);
  const sum = (runs, field) => runs.reduce((total, r) => total + r[field], 0);
  return {
    date: new Date().toISOString(),
    bridge: {
      median_ratio: sizes.small.median_ratio,
      mean_ratio: sizes.small.mean_ratio,
      p99_ratio: sizes.small.p99_ratio,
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
      lost: sum(throughput.bridge, 'lost'),
      misrouted: sum(throughput.bridge, 'misrouted'),
      floor_lost: sum(throughput.floor, 'lost'),
      floor_misrouted: sum(throughput.floor, 'misrouted'),
    },
    page_script: {
      bytes: pageScript.bytes,
      ms: pageScript.ms,
      runs: PAGE_SCRIPT_RUNS,
      preview_bytes: previewPageScript.bytes,
      preview_ms: previewPageScript.ms,
    },
    shell_console_lines: lines,
    android_bundle: bundle,
  };
}

const fmt = (value, digits = 2) =>
  value === null || value === undefined ? '–' : Number(value).toFixed(digits);

function table(results) {
  const rows = [['figure', 'the bridge', 'the floor', 'ratio']];
  for (const { key, label } of SIZES) {
    const s = results.bridge.sizes[key];
    for (const field of ['mean', 'median', 'p99']) {
      rows.push([
        `round trip, ${label}, ${field}`,
        `${fmt(s.bridge[field], 3)} ms`,
        `${fmt(s.floor[field], 3)} ms`,
        `${fmt(s[`${field}_ratio`])}×`,
      ]);
    }
  }
  const t = results.throughput;
  rows.push([
    `${t.in_flight} calls in flight`,
    `${fmt(t.calls_per_s, 0)} calls/s`,
    `${fmt(t.floor_calls_per_s, 0)} calls/s`,
    `${fmt(t.floor_ratio)}×`,
  ]);
  rows.push([
    'lost / misrouted',
    `${t.lost} / ${t.misrouted}`,
    `${t.floor_lost} / ${t.floor_misrouted}`,
    '',
  ]);
  rows.push([
    'page script as injected (Android)',
    `${(results.page_script.bytes / 1024).toFixed(1)} KB, ${fmt(results.page_script.ms, 3)} ms`,
    '',
    '',
  ]);
  rows.push([
    'page script, the preview build',
    `${(results.page_script.preview_bytes / 1024).toFixed(1)} KB, ${fmt(results.page_script.preview_ms, 3)} ms`,
    '',
    '',
  ]);
  if (results.android_bundle) {
    const b = results.android_bundle;
    rows.push([
      'app code in the Android bundle',
      `${(b.app_chars / 1024).toFixed(1)} K of ${(b.bundle_chars / 1024).toFixed(0)} K characters`,
      '',
      `${(b.app_share * 100).toFixed(2)} %`,
    ]);
  }
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  const line = (r) => `| ${r.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
  return [
    line(rows[0]),
    `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`,
    ...rows.slice(1).map(line),
  ].join('\n');
}

async function main() {
  if (!flags.has('--no-build') || !fs.existsSync(path.join(ROOT, 'dist-web', 'index.html'))) {
    run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-web']);
  }
  const bundle = flags.has('--no-bundle') ? null : bundleShare(ROOT);
  const executablePath = execFileSync('bash', [path.join(ROOT, 'scripts', 'ensure-chromium.sh')], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  }).trim();

  const preview = await startPreview();
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  try {
    const results = summarise(await measure(browser, preview), bundle);
    console.log(table(results));
    const file = path.join(ROOT, 'bench', 'results.json');
    fs.writeFileSync(file, `${JSON.stringify(results, null, 2)}\n`);
    console.log(`\nwrote ${path.relative(process.cwd(), file)}`);
  } finally {
    await browser.close();
    preview.child.kill('SIGTERM');
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
