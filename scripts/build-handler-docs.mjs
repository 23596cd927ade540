// @ts-check
// Writes what the handlers' records and the client's documentation tags
// (bridge-client/bridge-client.ts, the members of BridgeHandlerArgs) give
// into the files that show the handlers, between marker comments: the
// handler tables and the examples of bridge-client/README.md (with the
// bridge version each handler came with, and each rejection's message as
// the shared checks give it), and the example calls of the demo page
// (preview/demo/demo.js). With --check it writes nothing and fails while
// one of them is stale.
//   node scripts/build-handler-docs.mjs [--check]

import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';
import { format, resolveConfig } from 'prettier';
import ts from 'typescript';

import { withSection, writeOrCheck } from './generated_file.mjs';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const CLIENT = path.join(root, 'bridge-client/bridge-client.ts');
const README = path.join(root, 'bridge-client/README.md');
const DEMO = path.join(root, 'preview/demo/demo.js');
const COMMAND = 'node scripts/build-handler-docs.mjs';

/** @typedef {(name: string, args: unknown[]) => void} CallCheck throws the message a call is refused with */

/**
 * What this script reads of the records' module and the bridge version.
 *
 * @typedef {{
 *   HANDLER_NAMES: readonly string[],
 *   HANDLERS: Readonly<Record<string, { shape: string, since: string }>>,
 *   checkCall: CallCheck,
 *   checkClientCall: CallCheck,
 *   BRIDGE_VERSION: string,
 * }} Records
 */

/**
 * The records' module (src/lib/handlers.ts) and the bridge version, loaded through esbuild.
 *
 * @returns {Promise<Records>}
 */
async function loadRecords() {
  const source = `export * from './src/lib/handlers';
    export { BRIDGE_VERSION } from './src/lib/bridge_version';`;
  const { outputFiles } = await build({
    stdin: { contents: source, resolveDir: root, loader: 'ts' },
    bundle: true,
    format: 'esm',
    platform: 'neutral',
    write: false,
    logLevel: 'warning',
  });
  const code = Buffer.from(outputFiles[0].contents).toString('base64');
  return import(`data:text/javascript;base64,${code}`);
}

/**
 * @typedef {{ takes?: string, app?: string, outside?: string, rejects: string[], example: string[] }} HandlerTags
 * A handler's documentation tags: one text each, `rejects` and `example` as often as given.
 */

/** @typedef {Required<HandlerTags>} ClientTags a handler's tags, each of the single ones given */

/**
 * Each handler's documentation tags, by name, in the order BridgeHandlerArgs lists them.
 *
 * @returns {Map<string, ClientTags>}
 */
function clientTags() {
  const file = ts.createSourceFile(
    CLIENT,
    readFileSync(CLIENT, 'utf8'),
    ts.ScriptTarget.Latest,
    true,
  );
  const args = file.statements
    .filter(ts.isInterfaceDeclaration)
    .find((node) => node.name.text === 'BridgeHandlerArgs');
  if (args === undefined) throw new Error('bridge-client.ts has no BridgeHandlerArgs');
  /** @type {Map<string, ClientTags>} */
  const tags = new Map();
  for (const member of args.members) {
    const name = member.name?.getText(file) ?? '';
    /** @type {HandlerTags} */
    const of = { rejects: [], example: [] };
    for (const tag of ts.getJSDocTags(member)) {
      const text = ts.getTextOfJSDocComment(tag.comment) ?? '';
      const kind = tag.tagName.text;
      if (kind === 'example') of.example.push(text.trim());
      else if (kind === 'rejects') of.rejects.push(oneLine(text));
      else if (kind === 'takes' || kind === 'app' || kind === 'outside') of[kind] = oneLine(text);
      else throw new Error(`BridgeHandlerArgs.${name}: no tag @${kind} is known`);
    }
    for (const kind of /** @type {const} */ (['takes', 'app', 'outside'])) {
      if (of[kind] === undefined) throw new Error(`BridgeHandlerArgs.${name} has no @${kind}`);
    }
    tags.set(name, /** @type {ClientTags} */ (of));
  }
  return tags;
}

/** @param {string} text */
const oneLine = (text) => text.replace(/\s+/g, ' ').trim();

/**
 * The tags of handler `name`.
 *
 * @param {Map<string, ClientTags>} tags
 * @param {string} name
 */
function tagsOf(tags, name) {
  const of = tags.get(name);
  if (of === undefined) throw new Error(`BridgeHandlerArgs lacks ${name}`);
  return of;
}

/**
 * The message a call with `first` is refused with: by the app ("app"), by the client alone ("client").
 *
 * @param {Records} records
 * @param {string} name
 * @param {unknown} first
 */
function refusalOf(records, name, first) {
  const message = (/** @type {CallCheck} */ check) => {
    try {
      check(name, [first]);
      return null;
    } catch (error) {
      return error instanceof Error ? error.message : String(error);
    }
  };
  const app = message(records.checkCall);
  if (app !== null) return { by: 'app', message: app };
  const client = message(records.checkClientCall);
  if (client !== null) return { by: 'client', message: client };
  throw new Error(`${name}: nothing refuses ${JSON.stringify(first)}, given by its @rejects`);
}

/**
 * Rows of [handlers, ...cells], the handlers of rows with the same cells joined in one.
 *
 * @param {string[][]} rows
 */
function grouped(rows) {
  /** @type {Map<string, { names: string[], cells: string[] }>} */
  const byCells = new Map();
  for (const [name, ...cells] of rows) {
    const key = JSON.stringify(cells);
    const row = byCells.get(key) ?? { names: [], cells };
    row.names.push(name);
    byCells.set(key, row);
  }
  return [...byCells.values()].map(({ names, cells }) => [
    names.map((name) => `\`${name}\``).join(', '),
    ...cells,
  ]);
}

/**
 * @param {string[]} head
 * @param {string[][]} rows
 */
const table = (head, rows) =>
  [head, head.map(() => '---'), ...rows].map((cells) => `| ${cells.join(' | ')} |`).join('\n');

// What the shape checks refuse, and a first argument each refuses.
/** @type {Readonly<Record<string, [string, string] | undefined>>} */
const SHAPE_REFUSALS = {
  map: [
    'the first argument is not an object (`null`, `undefined`, a text, a number, a boolean, an array)',
    'x',
  ],
  mapOrNull: ['the first argument is neither an object nor `null`', 'x'],
};

/** @typedef {{ name: string, when: string, message: string | null }} RejectRow */

/**
 * The README's sections.
 *
 * @param {Records} records
 * @param {Map<string, ClientTags>} tags
 */
function readmeSections(records, tags) {
  const names = records.HANDLER_NAMES;
  /** @type {RejectRow[]} */
  const appRows = [];
  /** @type {RejectRow[]} */
  const clientRows = [];
  for (const name of names) {
    const shape = SHAPE_REFUSALS[records.HANDLERS[name].shape];
    const refusals = (shape === undefined ? [] : [shape.join(' :: ')]).concat(
      tagsOf(tags, name).rejects,
    );
    for (const rejects of refusals) {
      const [when, first] = rejects.split(' :: ');
      const json = first === 'x' ? 'x' : JSON.parse(first);
      const { by, message } = refusalOf(records, name, json);
      (by === 'app' ? appRows : clientRows).push({ name, when, message });
    }
    if (refusals.length === 0) appRows.push({ name, when: 'never', message: null });
  }
  // Rows of one condition are joined; the message shown is the first handler's.
  const rejectRows = (/** @type {RejectRow[]} */ rows) => {
    /** @type {Map<string, RejectRow & { names: string[] }>} */
    const byWhen = new Map();
    for (const row of rows) {
      const joined = byWhen.get(row.when) ?? { ...row, names: [] };
      joined.names.push(row.name);
      byWhen.set(row.when, joined);
    }
    return [...byWhen.values()].map(({ names: of, when, message }) => [
      of.map((name) => `\`${name}\``).join(', '),
      message === null ? when : `${when}: \`${message}\``,
    ]);
  };
  return {
    'outside the app': table(
      ['Handler', 'Outside the app'],
      grouped(names.map((name) => [name, tagsOf(tags, name).outside])),
    ),
    'what rejects': table(['Handler', 'Rejects when'], rejectRows(appRows)),
    'what only the client rejects': table(['Handler', 'Rejects when'], rejectRows(clientRows)),
    handlers: [
      `"Since" is the bridge version a handler needs (the app's bridge is \`${records.BRIDGE_VERSION}\`).`,
      '',
      table(
        ['Handler', 'Since', 'First argument', 'The app'],
        names.map((name) => [
          `\`${name}\``,
          `\`${records.HANDLERS[name].since}\``,
          tagsOf(tags, name).takes,
          tagsOf(tags, name).app,
        ]),
      ),
    ].join('\n'),
    examples: [
      '```ts',
      "import * as bridge from '@tazu/bridge-client';",
      '',
      'await bridge.whenReady(); // optional: every call waits on its own',
      '',
      names.flatMap((name) => tagsOf(tags, name).example).join('\n\n'),
      '```',
    ].join('\n'),
  };
}

/**
 * The demo's section: one example call per handler, its first argument as the example writes it.
 *
 * @param {Records} records
 * @param {Map<string, ClientTags>} tags
 */
function demoSection(records, tags) {
  const entries = records.HANDLER_NAMES.map((name) => {
    const call = new RegExp(`bridge\\.${name}\\(([^]*?)\\);`).exec(
      tagsOf(tags, name).example.join('\n'),
    );
    if (call === null) throw new Error(`BridgeHandlerArgs.${name} has no @example calling it`);
    const args = call[1].trim().replace(/,$/, '');
    return `  ${name}: () => [${args}],`;
  });
  return ['const HANDLER_EXAMPLES = {', ...entries, '};'].join('\n');
}

/**
 * `text` as the formatter writes file `file`.
 *
 * @param {string} text
 * @param {string} file
 */
async function formatted(text, file) {
  const options = (await resolveConfig(file)) ?? {};
  return format(text, { ...options, filepath: file });
}

const records = await loadRecords();
const tags = clientTags();
const missing = records.HANDLER_NAMES.filter((name) => !tags.has(name));
if (missing.length > 0) throw new Error(`BridgeHandlerArgs lacks ${missing.join(', ')}`);

let readme = readFileSync(README, 'utf8');
for (const [name, section] of Object.entries(readmeSections(records, tags))) {
  readme = withSection(readme, name, section, COMMAND, 'html');
}
writeOrCheck(README, 'bridge-client/README.md', await formatted(readme, README), {
  command: COMMAND,
  size: 'its handler tables',
});
const demo = withSection(
  readFileSync(DEMO, 'utf8'),
  'handler examples',
  demoSection(records, tags),
  COMMAND,
  'js',
);
writeOrCheck(DEMO, 'preview/demo/demo.js', await formatted(demo, DEMO), {
  command: COMMAND,
  size: 'its example calls',
});
