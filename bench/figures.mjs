// @ts-check
// Figures out of samples: percentiles, ratios against the floor, the range of
// a ratio over the rounds, and the one table the benchmark prints and the
// README shows.

/** @typedef {{ n: number, mean: number, median: number, p99: number }} Stats */
/** @typedef {[number, number]} Range lowest and highest */
/** @typedef {{ bridge: number[], floor: number[] }} RoundSamples one round's times in ms of each path */
/**
 * The figures of one size: both paths' stats over all rounds, their ratios,
 * and the range of each ratio over the rounds.
 *
 * @typedef {{
 *   bridge: Stats,
 *   floor: Stats,
 *   mean_ratio: number | null,
 *   median_ratio: number | null,
 *   p99_ratio: number | null,
 *   range: { mean_ratio: Range | null, median_ratio: Range | null, p99_ratio: Range | null },
 * }} SizeFigures
 */

/**
 * What the table and the README read of a run's results (bench/results.json):
 * what a run of bench/run.mjs writes, an older run's file lacking some parts.
 *
 * @typedef {{
 *   date: string,
 *   quick?: boolean,
 *   load_avg?: { start: number[], end: number[], cpus: number },
 *   bridge: { sizes: Record<string, SizeFigures & { label: string }> },
 *   instruments?: { inspector_hidden: (SizeFigures & { label: string }) | null },
 *   throughput: {
 *     in_flight: number,
 *     calls_per_s: number,
 *     floor_calls_per_s: number,
 *     floor_ratio: number | null,
 *     floor_ratio_range: Range | null,
 *     lost: number,
 *     misrouted: number,
 *     floor_lost: number,
 *     floor_misrouted: number,
 *   },
 *   page_script: {
 *     bytes: number,
 *     ms: number,
 *     cold_ms: number,
 *     preview_bytes: number,
 *     preview_ms: number,
 *     preview_cold_ms: number,
 *   },
 *   app?: {
 *     per_call_us: number,
 *     floor_per_call_us: number,
 *     in_flight: number,
 *     in_flight_per_call_us: number,
 *     floor_in_flight_per_call_us: number,
 *   },
 *   android_bundle?: {
 *     bundle_chars: number,
 *     app_chars: number,
 *     app_share: number,
 *     largest_app_files?: { file: string, chars: number }[],
 *   } | null,
 * }} TableResults
 */

/**
 * @param {readonly number[]} times
 * @returns {Stats}
 */
export function stats(times) {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (/** @type {number} */ q) =>
    sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return {
    n: sorted.length,
    mean: sorted.reduce((sum, t) => sum + t, 0) / sorted.length,
    median: at(0.5),
    p99: at(0.99),
  };
}

/**
 * @param {number} a
 * @param {number} b
 */
export const ratio = (a, b) => (b > 0 ? a / b : null);

/**
 * [lowest, highest] of the values that are numbers.
 *
 * @param {readonly unknown[]} values
 * @returns {Range | null}
 */
export function range(values) {
  const numbers = values.filter((v) => typeof v === 'number');
  return numbers.length === 0 ? null : [Math.min(...numbers), Math.max(...numbers)];
}

/**
 * Mean, median and p99 ratios of one size, over all rounds and per round.
 *
 * @param {readonly RoundSamples[]} rounds
 * @returns {SizeFigures}
 */
export function sizeFigures(rounds) {
  const all = (/** @type {keyof RoundSamples} */ kind) =>
    stats(rounds.flatMap((round) => round[kind]));
  const ratios = (/** @type {Stats} */ bridge, /** @type {Stats} */ floor) => ({
    mean_ratio: ratio(bridge.mean, floor.mean),
    median_ratio: ratio(bridge.median, floor.median),
    p99_ratio: ratio(bridge.p99, floor.p99),
  });
  const bridge = all('bridge');
  const floor = all('floor');
  const perRound = rounds.map((round) => ratios(stats(round.bridge), stats(round.floor)));
  return {
    bridge,
    floor,
    ...ratios(bridge, floor),
    range: {
      mean_ratio: range(perRound.map((r) => r.mean_ratio)),
      median_ratio: range(perRound.map((r) => r.median_ratio)),
      p99_ratio: range(perRound.map((r) => r.p99_ratio)),
    },
  };
}

/**
 * @param {number | null | undefined} value
 * @param {number} [digits]
 */
const fmt = (value, digits = 2) =>
  value === null || value === undefined ? '–' : Number(value).toFixed(digits);

const spread = (/** @type {Range | null} */ r) => (r ? ` (${fmt(r[0])}–${fmt(r[1])})` : '');

/**
 * Rows of the results table: figure, the bridge, the floor, ratio (range over the rounds).
 *
 * @param {TableResults} results
 */
export function tableRows(results) {
  const rows = [['figure', 'the bridge', 'the floor', 'ratio (rounds)']];
  for (const s of Object.values(results.bridge.sizes)) {
    for (const field of /** @type {const} */ (['mean', 'median', 'p99'])) {
      rows.push([
        `round trip, ${s.label}, ${field}`,
        `${fmt(s.bridge[field], 3)} ms`,
        `${fmt(s.floor[field], 3)} ms`,
        `${fmt(s[`${field}_ratio`])}×${spread(s.range[`${field}_ratio`])}`,
      ]);
    }
  }
  const hidden = results.instruments?.inspector_hidden;
  if (hidden) {
    for (const field of /** @type {const} */ (['mean', 'median'])) {
      rows.push([
        `round trip, ${hidden.label}, ${field}, inspector hidden`,
        `${fmt(hidden.bridge[field], 3)} ms`,
        `${fmt(hidden.floor[field], 3)} ms`,
        `${fmt(hidden[`${field}_ratio`])}×${spread(hidden.range[`${field}_ratio`])}`,
      ]);
    }
  }
  const t = results.throughput;
  rows.push([
    `${t.in_flight} calls in flight`,
    `${fmt(t.calls_per_s, 0)} calls/s`,
    `${fmt(t.floor_calls_per_s, 0)} calls/s`,
    `${fmt(t.floor_ratio)}×${spread(t.floor_ratio_range)}`,
  ]);
  rows.push([
    'lost / misrouted',
    `${t.lost} / ${t.misrouted}`,
    `${t.floor_lost} / ${t.floor_misrouted}`,
    '',
  ]);
  const p = results.page_script;
  const kb = (/** @type {number} */ bytes) => `${(bytes / 1024).toFixed(1)} KB`;
  rows.push([
    'page script (Android), cold / cached',
    `${kb(p.bytes)}, ${fmt(p.cold_ms, 3)} / ${fmt(p.ms, 3)} ms`,
    '',
    '',
  ]);
  rows.push([
    'page script (preview), cold / cached',
    `${kb(p.preview_bytes)}, ${fmt(p.preview_cold_ms, 3)} / ${fmt(p.preview_ms, 3)} ms`,
    '',
    '',
  ]);
  if (results.app) {
    // The bridge column is the whole call with the app, the floor the
    // stand-in page and channel alone; the difference is the app's.
    const a = results.app;
    const us = (/** @type {number} */ value) => `${fmt(value, 1)} µs`;
    rows.push([
      'a small call in Node, one after another',
      us(a.per_call_us + a.floor_per_call_us),
      us(a.floor_per_call_us),
      `app: ${us(a.per_call_us)}`,
    ]);
    rows.push([
      `a small call in Node, ${a.in_flight} in flight`,
      us(a.in_flight_per_call_us + a.floor_in_flight_per_call_us),
      us(a.floor_in_flight_per_call_us),
      `app: ${us(a.in_flight_per_call_us)}`,
    ]);
  }
  if (results.android_bundle) {
    const b = results.android_bundle;
    rows.push([
      'app code in the Android bundle',
      `${(b.app_chars / 1024).toFixed(1)} K of ${(b.bundle_chars / 1024).toFixed(0)} K characters`,
      '',
      `${(b.app_share * 100).toFixed(2)} %`,
    ]);
  }
  return rows;
}

/**
 * A Markdown table laid out as the formatter lays it out.
 *
 * @param {readonly string[][]} rows
 */
export function markdownTable(rows) {
  const widths = rows[0].map((_, i) => Math.max(3, ...rows.map((r) => r[i].length)));
  const line = (/** @type {readonly string[]} */ r) =>
    `| ${r.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
  return [
    line(rows[0]),
    `| ${widths.map((w) => '-'.repeat(w)).join(' | ')} |`,
    ...rows.slice(1).map(line),
  ].join('\n');
}
