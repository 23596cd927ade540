#!/usr/bin/env node
// @ts-check
// The app's own cost per bridge call, in Node: bench/app_cost/harness.ts is
// bundled with the app's modules as the Android bundle takes them (device
// packages replaced by empty stand-ins, which a call never reaches), and
// timed against its floor, the same stand-in page and channel with an echo
// in the app's place. Rounds alternate the two; the figures are the medians
// over the rounds. Run on its own (`node bench/app_cost.mjs`) it prints them.

import fs from 'node:fs';
import { builtinModules } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/** @import { Plugin } from 'esbuild' */
import { build } from 'esbuild';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const HARNESS = path.join(ROOT, 'bench', 'app_cost', 'harness.ts');
const IN_FLIGHT = 10000;

/**
 * Every package import becomes a stand-in whose members are functions that
 * return nothing: the call's path uses none of them.
 */
const STAND_IN = `const standIn = new Proxy({}, {
  get(_, key) {
    if (key === 'default') return standIn;
    if (key === '__esModule' || typeof key === 'symbol') return undefined;
    return () => undefined;
  },
  // The bundler's import of a CommonJS module inherits from its prototype.
  getPrototypeOf: () => standIn,
});
module.exports = standIn;`;

/** @type {Plugin} */
const devicePackages = {
  name: 'device-packages',
  setup(pluginBuild) {
    const builtins = new Set(builtinModules);
    pluginBuild.onResolve({ filter: /^[^./]/ }, (args) =>
      builtins.has(args.path) || args.path.startsWith('node:')
        ? undefined
        : { path: args.path, namespace: 'stand-in' },
    );
    pluginBuild.onLoad({ filter: /.*/, namespace: 'stand-in' }, () => ({
      contents: STAND_IN,
      loader: 'js',
    }));
  },
};

/**
 * Bundles the harness with the app's modules into `outfile` (an .mjs file).
 *
 * @param {string} outfile
 */
export async function bundleHarness(outfile) {
  await build({
    entryPoints: [HARNESS],
    bundle: true,
    outfile,
    format: 'esm',
    platform: 'node',
    target: 'node20',
    // The Android bundle's picks: no .web.ts files.
    resolveExtensions: ['.android.ts', '.native.ts', '.ts', '.tsx', '.js', '.json'],
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"' },
    plugins: [devicePackages],
    logLevel: 'error',
  });
}

async function loadHarness() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tazu-app-cost-'));
  const file = path.join(dir, 'harness.mjs');
  try {
    await bundleHarness(file);
    return await import(pathToFileURL(file).href);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const median = (/** @type {readonly number[]} */ values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/** The app's side of a call: per call in µs, one after another and with 10,000 in flight. */
export async function measureAppCost({ quick = false } = {}) {
  const harness = await loadHarness();
  harness.quietLogs();
  const rounds = quick ? 3 : 7;
  const count = quick ? 5000 : 20000;
  const app = harness.appChannel();
  const floor = harness.floorChannel();
  // Warm-up: both paths compiled before anything is timed.
  await harness.sequential(app, count, 5);
  await harness.sequential(floor, count, 5);
  /** @type {Record<string, number[]>} */
  const times = { app: [], floor: [], appKb: [], floorKb: [], appInFlight: [], floorInFlight: [] };
  let lost = 0;
  let misrouted = 0;
  for (let round = 0; round < rounds; round += 1) {
    const order = round % 2 === 0 ? ['app', 'floor'] : ['floor', 'app'];
    for (const kind of order) {
      const channel = kind === 'app' ? app : floor;
      times[kind].push(((await harness.sequential(channel, count, 5)) * 1000) / count);
      times[`${kind}Kb`].push(
        ((await harness.sequential(channel, count / 4, 10000)) * 4000) / count,
      );
      const burst = await harness.inFlight(channel, IN_FLIGHT, kind === 'floor');
      times[`${kind}InFlight`].push((burst.ms * 1000) / IN_FLIGHT);
      if (kind === 'app') {
        lost += burst.lost;
        misrouted += burst.misrouted;
      }
    }
  }
  app.close();
  const m = Object.fromEntries(Object.entries(times).map(([k, v]) => [k, median(v)]));
  return {
    per_call_us: m.app - m.floor,
    total_per_call_us: m.app,
    floor_per_call_us: m.floor,
    kb10_per_call_us: m.appKb - m.floorKb,
    in_flight: IN_FLIGHT,
    in_flight_per_call_us: m.appInFlight - m.floorInFlight,
    floor_in_flight_per_call_us: m.floorInFlight,
    lost,
    misrouted,
    calls: count,
    rounds,
    node: process.version,
  };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const figures = await measureAppCost({ quick: process.argv.includes('--quick') });
  console.log(JSON.stringify(figures, null, 2));
}
