#!/usr/bin/env node
// @ts-check
// Writes the figures of one benchmark run (bench/results.json, from
// `npm run bench`) into bench/README.md, between the two marker comments, so
// the README shows one run's table and never figures typed in by hand.
//
//   node bench/readme_figures.mjs [results.json]

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** @import { TableResults } from './figures.mjs' */
import { markdownTable, tableRows } from './figures.mjs';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const README = path.join(HERE, 'README.md');
export const START = '<!-- figures: written by bench/readme_figures.mjs from one run -->';
export const END = '<!-- end of figures -->';

/**
 * The README section for one run's results.
 *
 * @param {TableResults} results
 */
export function figuresSection(results) {
  const load = results.load_avg;
  const when = results.date.slice(0, 16).replace('T', ' ');
  const lines = [
    START,
    '',
    `One run of \`npm run bench${results.quick ? ' -- --quick' : ''}\` on ${when} UTC` +
      (load
        ? `, ${load.cpus} CPUs, load average ${load.start[0]} at its start and ${load.end[0]} at its end`
        : '') +
      '. The ranges are the lowest and highest ratio over the rounds.',
    '',
    markdownTable(tableRows(results)),
  ];
  const largest = results.android_bundle?.largest_app_files?.[0];
  if (largest) lines.push('', `The largest app file in the Android bundle: \`${largest.file}\`.`);
  lines.push('', END);
  return lines.join('\n');
}

/**
 * `readme` with its figures section replaced (or added at its end).
 *
 * @param {string} readme
 * @param {TableResults} results
 */
export function withFigures(readme, results) {
  const section = figuresSection(results);
  const start = readme.indexOf(START);
  const end = readme.indexOf(END);
  if (start < 0 || end < start) return `${readme.trimEnd()}\n\n${section}\n`;
  return readme.slice(0, start) + section + readme.slice(end + END.length);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const file = path.resolve(process.argv[2] ?? path.join(HERE, 'results.json'));
  const results = JSON.parse(fs.readFileSync(file, 'utf8'));
  fs.writeFileSync(README, withFigures(fs.readFileSync(README, 'utf8'), results));
  console.log(`wrote the figures of ${results.date} into ${path.relative(process.cwd(), README)}`);
}
