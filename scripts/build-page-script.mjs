// @ts-check
// Bundles the page script (src/platform/web_view/page_script/, entry main.ts)
// into one minified classic script, in two builds, each written as a string
// literal: src/platform/web_view/page_script.generated.ts for Android (the
// app bundle needs the text: Hermes keeps no function source text), without
// the evaluator, since the app evaluates by its own injection there; and
// src/platform/web_view/page_script_preview.generated.ts for the browser
// preview, whose server reads it, with the evaluator and the app's scripts
// compiled in. Run after every change to the page script:
//   node scripts/build-page-script.mjs          writes the file
//   node scripts/build-page-script.mjs --check  exits 1 when the file is stale
import { Buffer } from 'node:buffer';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** @import { Plugin } from 'esbuild' */
import { build } from 'esbuild';

import { writeOrCheck } from './generated_file.mjs';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const entry = path.join(root, 'src/platform/web_view/page_script/main.ts');
const targets = {
  android: path.join(root, 'src/platform/web_view/page_script.generated.ts'),
  preview: path.join(root, 'src/platform/web_view/page_script_preview.generated.ts'),
};
const knownScripts = path.join(root, 'src/platform/web_view/page_script/known_scripts.ts');
const appScripts = path.join(root, 'src/platform/web_view/bridge_scripts.ts');

/**
 * The texts of the scripts the app evaluates, read from the app's own module.
 *
 * @returns {Promise<string[]>}
 */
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
  const module = { exports: /** @type {{ APP_SCRIPTS?: string[] }} */ ({}) };
  new Function('module', 'exports', result.outputFiles[0].text)(module, module.exports);
  const texts = module.exports.APP_SCRIPTS;
  if (!Array.isArray(texts)) throw new Error(`no APP_SCRIPTS list in ${appScripts}`);
  return texts;
}

/**
 * Fills the page script's table of the app's scripts: each text mapped to a
 * function that returns its value, compiled here, so the page needs no eval.
 *
 * @param {string[]} texts
 * @returns {Plugin}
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

/** @typedef {keyof typeof targets} Variant "android" or "preview" */

/**
 * The page script as it is injected: `variant` is "android" or "preview".
 *
 * @param {Variant} [variant]
 */
export async function buildPageScript(variant = 'android') {
  const evaluates = variant === 'preview';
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
    define: {
      __TAZU_PAGE_EVALUATES__: String(evaluates),
      __TAZU_PAGE_HOST__: JSON.stringify(variant === 'preview' ? 'preview' : 'app'),
    },
    plugins: [knownScriptsPlugin(evaluates ? await appScriptTexts() : [])],
  });
  const code = result.outputFiles[0].text.trim();
  return `(function(__tazuSetup){"use strict";${code}})(null);`;
}

const EXPORTS = {
  android: ['PAGE_SCRIPT', 'The page script, injected at document start into every page.'],
  preview: [
    'PREVIEW_PAGE_SCRIPT',
    "The browser preview's page script, which also answers the app's evaluations.",
  ],
};

/**
 * The generated module's text; the preview server reads the literal off its last line.
 *
 * @param {string} script
 * @param {Variant} [variant]
 */
export function generatedModule(script, variant = 'android') {
  const [name, doc] = EXPORTS[variant];
  return [
    '// Generated from src/platform/web_view/page_script/ by scripts/build-page-script.mjs; do not edit.',
    '',
    `/** ${doc} */`,
    `export const ${name}: string = ${JSON.stringify(script)};`,
    '',
  ].join('\n');
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const [variant, target] of /** @type {[Variant, string][]} */ (Object.entries(targets))) {
    const script = await buildPageScript(variant);
    const text = generatedModule(script, variant);
    writeOrCheck(target, path.relative(root, target), text, {
      command: 'node scripts/build-page-script.mjs',
      size: `${Buffer.byteLength(script)} bytes`,
    });
  }
}
