// Bundles the page script (src/platform/web_view/page_script/, entry main.ts)
// into one minified classic script and writes it, as a string literal, to
// src/platform/web_view/page_script.generated.ts: the app bundle needs the
// text (Hermes keeps no function source text), and the preview server reads
// it from there. Run after every change to the page script:
//   node scripts/build-page-script.mjs          writes the file
//   node scripts/build-page-script.mjs --check  exits 1 when the file is stale
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const entry = path.join(root, 'src/platform/web_view/page_script/main.ts');
const target = path.join(root, 'src/platform/web_view/page_script.generated.ts');
const knownScripts = path.join(root, 'src/platform/web_view/page_script/known_scripts.ts');
const appScripts = path.join(root, 'src/view/web_view/bridge_scripts.ts');

/** The texts of the scripts the app evaluates, read from the app's own module. */
async function appScriptTexts() {
  const result = await build({
    stdin: {
      contents: `export { APP_SCRIPTS } from ${JSON.stringify(appScripts)};`,
      resolveDir: root,
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'cjs',
    platform: 'node',
  });
  const module = { exports: {} };
  new Function('module', 'exports', result.outputFiles[0].text)(module, module.exports);
  return module.exports.APP_SCRIPTS;
}

/**
 * Fills the page script's table of the app's scripts: each text mapped to a
 * function that returns its value, compiled here, so the page needs no eval.
 */
function knownScriptsPlugin(texts) {
  const entries = texts.map(
    (text) =>
      `[${JSON.stringify(text)}, function () { return (\n${text.replace(/[\s;]+$/, '')}\n); }]`,
  );
  const contents = `const table = Object.create(null);
for (const [text, run] of [${entries.join(',\n')}]) table[text] = run;
export const KNOWN_SCRIPTS = table;`;
  return {
    name: 'known-scripts',
    setup(pluginBuild) {
      pluginBuild.onLoad({ filter: /known_scripts\.ts$/ }, (args) =>
        args.path === knownScripts ? { contents, loader: 'js' } : undefined,
      );
    },
  };
}

/** The page script as it is injected. */
export async function buildPageScript() {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    // One module scope without imports or exports, wrapped below in a
    // strict function of its own, so that no name leaks into the page. The
    // function takes the app's setup (`__tazuSetup`, null here) as its
    // argument: src/platform/web_view/page_script_setup.ts replaces the call.
    format: 'esm',
    platform: 'browser',
    target: 'es2019',
    minify: true,
    legalComments: 'none',
    charset: 'utf8',
    // Texts stay quoted strings (no template literals): the script is one line.
    supported: { 'template-literal': false },
    plugins: [knownScriptsPlugin(await appScriptTexts())],
  });
  const code = result.outputFiles[0].text.trim();
  return `(function(__tazuSetup){"use strict";${code}})(null);`;
}

/** The generated module's text; the preview server reads the literal off its last line. */
export function generatedModule(script) {
  return [
    '// Generated from src/platform/web_view/page_script/ by scripts/build-page-script.mjs; do not edit.',
    '',
    '/** The page script, injected at document start into every page. */',
    `export const PAGE_SCRIPT: string = ${JSON.stringify(script)};`,
    '',
  ].join('\n');
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const text = generatedModule(await buildPageScript());
  const name = path.relative(root, target);
  if (process.argv.includes('--check')) {
    let current = '';
    try {
      current = readFileSync(target, 'utf8');
    } catch {
      // missing: stale
    }
    if (current !== text) {
      console.error(`${name} is stale: run "node scripts/build-page-script.mjs"`);
      process.exitCode = 1;
    }
  } else {
    writeFileSync(target, text);
    console.log(`wrote ${name}`);
  }
}
