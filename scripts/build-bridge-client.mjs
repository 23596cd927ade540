// Builds the page-side bridge client package (bridge-client/, entry
// bridge-client.ts) into bridge-client/dist/: bridge-client.js, one ES module
// bundled by esbuild, and its type declarations written by tsc. The preview
// serves the module at /_tazu/bridge-client.js; `npm pack` in bridge-client/
// runs this script before it packs.
//   node scripts/build-bridge-client.mjs         builds into bridge-client/dist/
//   node scripts/build-bridge-client.mjs DIR     builds into DIR instead

import { execFileSync } from 'node:child_process';
import { cp, mkdir, mkdtemp, readdir, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const packageDir = join(root, 'bridge-client');
const entry = join(packageDir, 'bridge-client.ts');
const defaultOutput = join(packageDir, 'dist');

const BANNER =
  '// Built from bridge-client/bridge-client.ts by scripts/build-bridge-client.mjs; do not edit.';

/** Writes the declarations of the package's modules (only they are public) into `output`. */
async function writeDeclarations(output) {
  const scratch = await mkdtemp(join(tmpdir(), 'bridge-client-types-'));
  try {
    const tsc = createRequire(import.meta.url).resolve('typescript/bin/tsc');
    execFileSync(
      process.execPath,
      [tsc, '-p', join(packageDir, 'tsconfig.json'), '--outDir', scratch],
      {
        stdio: 'inherit',
      },
    );
    // Declarations are emitted under the root folder; the package's own are in bridge-client/.
    const own = join(scratch, 'bridge-client');
    for (const file of await readdir(own)) {
      if (file.endsWith('.d.ts')) await cp(join(own, file), join(output, file));
    }
  } finally {
    await rm(scratch, { recursive: true, force: true });
  }
}

/** Builds the module and its declarations into `output`; returns the module's path. */
export async function buildBridgeClient(output = defaultOutput) {
  const dir = resolve(output);
  await rm(dir, { recursive: true, force: true });
  await mkdir(dir, { recursive: true });
  const target = join(dir, 'bridge-client.js');
  await build({
    entryPoints: [entry],
    outfile: target,
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2019',
    legalComments: 'none',
    charset: 'utf8',
    banner: { js: BANNER },
    logLevel: 'warning',
  });
  await writeDeclarations(dir);
  return target;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  buildBridgeClient(process.argv[2] ?? defaultOutput).then(
    (written) => console.log(`bridge client written to ${written}`),
    (error) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
