// Writes src/platform/web_view/page_script.generated.ts from page_script.src.js.
// The app bundle needs the page script as a string literal (Hermes keeps no
// function source text). Run after every change to the .src.js file:
//   node scripts/gen-page-script.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const folder = path.join(root, 'src/platform/web_view');
const source = readFileSync(path.join(folder, 'page_script.src.js'), 'utf8');
const target = path.join(folder, 'page_script.generated.ts');

const text = [
  '// Generated from page_script.src.js by scripts/gen-page-script.mjs. Do not edit.',
  '',
  '/** The page script, injected at document start into every page. */',
  `export const PAGE_SCRIPT: string = ${JSON.stringify(source)};`,
  '',
].join('\n');

const prettier = await import('prettier');
const options = (await prettier.resolveConfig(target)) ?? {};
writeFileSync(target, await prettier.format(text, { ...options, filepath: target }));
console.log(`wrote ${path.relative(root, target)}`);
