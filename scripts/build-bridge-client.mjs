// Compiles the page-side bridge client (bridge-client/bridge-client.ts) into a
// plain ES module for the browser preview's demo page:
// preview/build/bridge-client.js, served at /_tazu/bridge-client.js.

import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { transform } from 'esbuild';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const source = join(root, 'bridge-client', 'bridge-client.ts');
const target = join(root, 'preview', 'build', 'bridge-client.js');

const HEADER =
  '// Generated from bridge-client/bridge-client.ts by scripts/build-bridge-client.mjs; do not edit.\n';

export async function buildBridgeClient(output = target) {
  const result = await transform(await readFile(source, 'utf8'), {
    loader: 'ts',
    format: 'esm',
    sourcefile: source,
    legalComments: 'none',
  });
  if (!result.code) throw new Error(`Compiling ${source} gave no output`);
  await mkdir(dirname(output), { recursive: true });
  await writeFile(output, `${HEADER}${result.code}`);
  return output;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  buildBridgeClient(process.argv[2] ?? target).then(
    (written) => console.log(`bridge client written to ${written}`),
    (error) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
