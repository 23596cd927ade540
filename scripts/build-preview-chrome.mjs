// Bundles the preview's chrome (preview/shell/chrome/, entry main.ts, in
// TypeScript) into the one classic script the preview server serves,
// preview/shell/chrome.js. Run after every change to the chrome:
//   node scripts/build-preview-chrome.mjs          writes the file
//   node scripts/build-preview-chrome.mjs --check  exits 1 when the file is stale
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const entry = path.join(root, 'preview/shell/chrome/main.ts');
const target = path.join(root, 'preview/shell/chrome.js');

const HEADER =
  '// Generated from preview/shell/chrome/ by scripts/build-preview-chrome.mjs; do not edit.\n';

/** The chrome as it is served: one readable script, its names kept in its own scope. */
export async function buildPreviewChrome() {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    legalComments: 'none',
    charset: 'utf8',
  });
  return HEADER + result.outputFiles[0].text;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const text = await buildPreviewChrome();
  const name = path.relative(root, target);
  if (process.argv.includes('--check')) {
    let current = '';
    try {
      current = readFileSync(target, 'utf8');
    } catch {
      // missing: stale
    }
    if (current !== text) {
      console.error(`${name} is stale: run "node scripts/build-preview-chrome.mjs"`);
      process.exitCode = 1;
    }
  } else {
    writeFileSync(target, text);
    console.log(`wrote ${name} (${text.length} characters)`);
  }
}
