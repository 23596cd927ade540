// @ts-check
// Bundles the preview's chrome (preview/shell/chrome/, entry main.ts, in
// TypeScript) into the one classic script the preview server serves,
// preview/shell/chrome.js. Run after every change to the chrome:
//   node scripts/build-preview-chrome.mjs          writes the file
//   node scripts/build-preview-chrome.mjs --check  exits 1 when the file is stale
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

import { writeOrCheck } from './generated_file.mjs';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const entry = path.join(root, 'preview/shell/chrome/main.ts');
const target = path.join(root, 'preview/shell/chrome.js');

const HEADER =
  '// Generated from preview/shell/chrome/ by scripts/build-preview-chrome.mjs; do not edit.\n';

/** The chrome as it is served: one readable script, its names kept in its own scope. */
export async function buildPreviewChrome() {
  const result = await build({
    entryPoints: [entry],
    // The chrome is type-checked under the root tsconfig (preview/'s covers
    // only the server), whose path aliases (#/ for src/) it uses.
    tsconfig: path.join(root, 'tsconfig.json'),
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
  writeOrCheck(target, path.relative(root, target), text, {
    command: 'node scripts/build-preview-chrome.mjs',
    size: `${text.length} characters`,
  });
}
