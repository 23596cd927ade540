// @ts-check
// How much of the Android bundle is the app's own code (src/): the bundle is
// exported minified as JavaScript with its source map, and every generated
// character is counted for the source the map gives it.

import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/**
 * The VLQ fields of one mapping segment.
 *
 * @param {string} text
 */
function decodeSegment(text) {
  const fields = [];
  let value = 0;
  let shift = 0;
  for (const c of text) {
    const digit = DIGIT.get(c);
    if (digit === undefined) throw new Error(`not a base64 digit: ${c}`);
    value += (digit & 31) << shift;
    if (digit & 32) shift += 5;
    else {
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return fields;
}

/**
 * Characters of `code` per source index (-1: no source).
 *
 * @param {string} code
 * @param {{ mappings: string }} map the source map
 */
export function charsPerSource(code, map) {
  /** @type {Map<number, number>} */
  const counts = new Map();
  const add = (/** @type {number} */ source, /** @type {number} */ n) =>
    counts.set(source, (counts.get(source) ?? 0) + n);
  const lines = code.split('\n');
  let source = 0;
  map.mappings.split(';').forEach((group, lineIndex) => {
    const lineLength = (lines[lineIndex] ?? '').length + 1;
    let column = 0;
    /** @type {[number, number] | null} */
    let previous = null; // [column, source]
    for (const segment of group.split(',')) {
      if (segment === '') continue;
      const fields = decodeSegment(segment);
      column += fields[0];
      if (previous) add(previous[1], column - previous[0]);
      else add(-1, column);
      if (fields.length >= 4) source += fields[1];
      previous = [column, fields.length >= 4 ? source : -1];
    }
    if (previous) add(previous[1], lineLength - previous[0]);
    else add(-1, lineLength);
  });
  return counts;
}

/**
 * Exports the Android bundle and measures the share of src/ in it.
 *
 * @param {string} root
 */
export function bundleShare(root) {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'tazu-bundle-'));
  try {
    const result = spawnSync(
      'npx',
      [
        'expo',
        'export',
        '--platform',
        'android',
        '--no-bytecode',
        '--source-maps',
        '--output-dir',
        out,
      ],
      { cwd: root, stdio: ['ignore', 'inherit', 'inherit'] },
    );
    if (result.status !== 0) throw new Error('the Android export failed');
    const dir = path.join(out, '_expo', 'static', 'js', 'android');
    const bundleFile = fs.readdirSync(dir).find((name) => /\.(js|hbc)$/.test(name));
    const mapFile = fs.readdirSync(dir).find((name) => name.endsWith('.map'));
    if (!bundleFile || !mapFile) throw new Error(`no bundle and source map in ${dir}`);
    const code = fs.readFileSync(path.join(dir, bundleFile), 'utf8');
    const map = JSON.parse(fs.readFileSync(path.join(dir, mapFile), 'utf8'));
    const counts = charsPerSource(code, map);
    // Sources are named from the project folder ("/src/main.tsx") or absolutely.
    const projectPath = (/** @type {string} */ source) =>
      source.startsWith(`${root}${path.sep}`)
        ? path.relative(root, source)
        : source.replace(/^\/+/, '');
    let app = 0;
    const files = [];
    for (const [index, chars] of counts) {
      if (index < 0) continue;
      const file = projectPath(map.sources[index]);
      if (!file.startsWith('src/')) continue;
      app += chars;
      files.push({ file, chars });
    }
    files.sort((a, b) => b.chars - a.chars);
    return {
      bundle_chars: code.length,
      app_chars: app,
      app_share: app / code.length,
      largest_app_files: files.slice(0, 8),
    };
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}
