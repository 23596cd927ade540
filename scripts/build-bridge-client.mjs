// @ts-check
// Builds the page-side bridge client package (bridge-client/, entry
// bridge-client.ts) into bridge-client/dist/:
//   bridge-client.js    one ES module, bundled by esbuild (the preview serves
//                       it at /_tazu/bridge-client.js)
//   bridge-client.cjs   the same as a CommonJS module, for require()
//   global.js, global.cjs  the modules of `@tazu/bridge-client/global`, which
//                       only declares the bridge's globals: empty, so that
//                       importing it at run time works as its types do
//   types/              the declarations written by tsc: *.d.ts for the ES
//                       module, *.d.cts for the CommonJS one, every import
//                       between them with its file extension, so that they
//                       resolve under every module resolution
//
// The package is packed from a staged copy of what it holds (its
// package.json without the build's scripts, which point outside the
// package, the README and dist/), never from bridge-client/ itself, whose
// prepack refuses and says how.
//
// bridge-client/releases.json records, for each version, a digest of what
// the build writes: a package with the same name and version but other
// contents would be taken for the one a project already has installed
// (npm's cache), so a changed client needs a new version. The browser test
// of the client compares the build with the record.
//   node scripts/build-bridge-client.mjs           builds into bridge-client/dist/
//   node scripts/build-bridge-client.mjs DIR       builds into DIR instead
//   node scripts/build-bridge-client.mjs --record  builds, then records the
//        digest for the version, which must be new, have the same digest, or
//        be unreleased: the newest recorded and not yet packed by --release
//        (a formatter run changes the build of the version being worked on)
//   node scripts/build-bridge-client.mjs --verify  builds, then fails unless
//        the digest is the one recorded for the version
//   node scripts/build-bridge-client.mjs --pack DIR  builds, then writes the
//        package's tarball into DIR and prints its path
//   node scripts/build-bridge-client.mjs --release DIR  the same, once the
//        build is the recorded one (--verify): the tarball to publish; the
//        version then counts as released in releases.json

import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

/** @import { BuildOptions } from 'esbuild' */
import { build } from 'esbuild';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const packageDir = join(root, 'bridge-client');
const entry = join(packageDir, 'bridge-client.ts');
const defaultOutput = join(packageDir, 'dist');
const releasesFile = join(packageDir, 'releases.json');

const BANNER =
  '// Built from bridge-client/bridge-client.ts by scripts/build-bridge-client.mjs; do not edit.';

/**
 * Where an emitted declaration goes in the package, without its extension:
 * the client's own modules at the top of types/, the shared code it bundles
 * from src/lib/ under types/lib/. Anything else would be app code, which
 * the client must not pull in.
 *
 * @param {string} emitted
 * @param {string} scratch
 */
function packagedPath(emitted, scratch) {
  const path = relative(scratch, emitted)
    .split(sep)
    .join('/')
    .replace(/\.d\.ts$/, '');
  if (path.startsWith('bridge-client/')) return path.slice('bridge-client/'.length);
  if (path.startsWith('src/lib/')) return `lib/${path.slice('src/lib/'.length)}`;
  throw new Error(`the bridge client's declarations reach outside src/lib/: ${path}`);
}

// A relative module specifier in a declaration: import/export ... from, import().
const SPECIFIER = /(\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)(['"])(\.{1,2}\/[^'"]+)\2/g;

// The package's entries: the main one, and the declarations of the globals.
const ENTRIES = ['bridge-client', 'global'];

/**
 * Copies the declarations reachable from the entries' into `output`/types,
 * each twice: as .d.ts with its imports ending in .js, and as .d.cts with
 * them ending in .cjs.
 *
 * @param {string} scratch
 * @param {string} output
 */
async function packDeclarations(scratch, output) {
  const queue = ENTRIES.map((name) => join(scratch, 'bridge-client', `${name}.d.ts`));
  const seen = new Set(queue);
  while (queue.length > 0) {
    const file = /** @type {string} */ (queue.shift());
    const text = await readFile(file, 'utf8');
    const target = packagedPath(file, scratch);
    const rewrite = (/** @type {string} */ extension) =>
      text.replace(SPECIFIER, (_all, lead, quote, specifier) => {
        const imported = resolve(dirname(file), `${specifier}.d.ts`);
        if (!existsSync(imported)) {
          throw new Error(`${relative(scratch, file)}: no declarations for ${specifier}`);
        }
        if (!seen.has(imported)) {
          seen.add(imported);
          queue.push(imported);
        }
        let path = relative(dirname(target), packagedPath(imported, scratch)).split(sep).join('/');
        if (!path.startsWith('.')) path = `./${path}`;
        return `${lead}${quote}${path}${extension}${quote}`;
      });
    const base = join(output, 'types', target);
    await mkdir(dirname(base), { recursive: true });
    await writeFile(`${base}.d.ts`, rewrite('.js'));
    await writeFile(`${base}.d.cts`, rewrite('.cjs'));
  }
}

/**
 * Writes the declarations of the package's modules into `output`/types.
 *
 * @param {string} output
 */
async function writeDeclarations(output) {
  const scratch = await mkdtemp(join(tmpdir(), 'bridge-client-types-'));
  try {
    const tsc = createRequire(import.meta.url).resolve('typescript/bin/tsc');
    execFileSync(
      process.execPath,
      [tsc, '-p', join(packageDir, 'tsconfig.json'), '--outDir', scratch],
      { stdio: 'inherit' },
    );
    await packDeclarations(scratch, output);
  } finally {
    await rm(scratch, { recursive: true, force: true });
  }
}

/**
 * The client's version: its package's, which the build bundles as CLIENT_VERSION.
 *
 * @returns {Promise<string>}
 */
async function checkedVersion() {
  const { version } = JSON.parse(await readFile(join(packageDir, 'package.json'), 'utf8'));
  return version;
}

/** Builds the modules and their declarations into `output`; returns the ES module's path. */
export async function buildBridgeClient(output = defaultOutput) {
  const version = await checkedVersion();
  const dir = resolve(output);
  // Built beside the output first and then moved in file by file: the
  // preview may be serving the output meanwhile (a test packing the client
  // while others run), and never sees a file missing or half written.
  const staging = `${dir}.building-${process.pid}`;
  await rm(staging, { recursive: true, force: true });
  await mkdir(staging, { recursive: true });
  /** @type {BuildOptions} */
  const common = {
    entryPoints: [entry],
    bundle: true,
    platform: 'neutral',
    // Paths in the output's comments are relative to the repository, wherever the build runs.
    absWorkingDir: root,
    target: 'es2019',
    legalComments: 'none',
    charset: 'utf8',
    banner: { js: `${BANNER}\n// @tazu/bridge-client ${version}` },
    logLevel: 'warning',
  };
  try {
    await build({ ...common, outfile: join(staging, 'bridge-client.js'), format: 'esm' });
    await build({ ...common, outfile: join(staging, 'bridge-client.cjs'), format: 'cjs' });
    const global = { ...common, entryPoints: [join(packageDir, 'global.ts')] };
    await build({ ...global, outfile: join(staging, 'global.js'), format: 'esm' });
    await build({ ...global, outfile: join(staging, 'global.cjs'), format: 'cjs' });
    await writeDeclarations(staging);
    await moveInto(staging, dir);
  } finally {
    await rm(staging, { recursive: true, force: true });
  }
  return join(dir, 'bridge-client.js');
}

/**
 * The paths of the files under `dir`, relative to it, with forward slashes.
 *
 * @param {string} dir
 */
async function filesUnder(dir) {
  if (!existsSync(dir)) return [];
  return (await readdir(dir, { recursive: true, withFileTypes: true }))
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'))
    .sort();
}

/**
 * Makes `dir` hold exactly the files of `staging`, replacing each by a rename.
 *
 * @param {string} staging
 * @param {string} dir
 */
async function moveInto(staging, dir) {
  const fresh = await filesUnder(staging);
  for (const file of fresh) {
    await mkdir(dirname(join(dir, file)), { recursive: true });
    await rename(join(staging, file), join(dir, file));
  }
  const kept = new Set(fresh);
  for (const file of await filesUnder(dir)) {
    if (!kept.has(file)) await rm(join(dir, file));
  }
}

/**
 * A digest of every file under `dir`, by path and contents.
 *
 * @param {string} dir
 */
export async function buildDigest(dir) {
  const hash = createHash('sha256');
  for (const file of await filesUnder(dir)) {
    hash.update(`${file}\0`);
    hash.update(await readFile(join(dir, file)));
    hash.update('\0');
  }
  return `sha256-${hash.digest('hex')}`;
}

/**
 * The releases file: `digests`, the recorded digest of each version, and
 * `released`, the newest version `--release` has packed for publishing
 * (null: none yet).
 *
 * @typedef {{ released: string | null, digests: Record<string, string> }} Releases
 */

/** @returns {Promise<Releases>} */
async function releasesFileContents() {
  if (!existsSync(releasesFile)) return { released: null, digests: {} };
  return JSON.parse(await readFile(releasesFile, 'utf8'));
}

/** The recorded digest of each version. */
export async function releases() {
  return (await releasesFileContents()).digests;
}

/**
 * Whether `version` may be recorded again with other contents: only while
 * it is unreleased, that is the newest version recorded (a newer one means
 * it was done with) and newer than the one `--release` last packed. A
 * formatter run or a new comment changes the build of such a version, and
 * recording it again is no risk: no project has it installed.
 *
 * @param {Releases} contents
 * @param {string} version
 */
export function mayRecordAgain(contents, version) {
  const others = Object.keys(contents.digests).filter((known) => known !== version);
  return (
    others.every((known) => newer(version, known)) &&
    (contents.released === null || newer(version, contents.released))
  );
}

/**
 * Whether version `a` (major.minor.patch) is newer than `b`.
 *
 * @param {string} a
 * @param {string} b
 */
function newer(a, b) {
  const [left, right] = [a, b].map((version) => version.split('.').map(Number));
  const differing = left.findIndex((part, i) => part !== right[i]);
  return differing >= 0 && left[differing] > right[differing];
}

/**
 * The releases file with `digest` recorded for `version`; throws when that version is released.
 *
 * @param {Releases} contents
 * @param {string} version
 * @param {string} digest
 * @returns {Releases}
 */
export function withRecord(contents, version, digest) {
  const known = contents.digests[version];
  if (known !== undefined && known !== digest && !mayRecordAgain(contents, version)) {
    throw new Error(
      `version ${version} is recorded with other contents and may be installed somewhere (a newer version is recorded, or --release packed it): raise the version in bridge-client/package.json first`,
    );
  }
  return { ...contents, digests: { ...contents.digests, [version]: digest } };
}

/** @param {Releases} contents */
async function writeReleases(contents) {
  await writeFile(releasesFile, `${JSON.stringify(contents, null, 2)}\n`);
}

/**
 * Records the digest of the build in `dir` for the client's version.
 *
 * @param {string} dir
 */
async function record(dir) {
  const version = await checkedVersion();
  const digest = await buildDigest(dir);
  await writeReleases(withRecord(await releasesFileContents(), version, digest));
  return `${version} ${digest}`;
}

/** Marks the client's version released: it is never recorded again with other contents. */
async function markReleased() {
  const version = await checkedVersion();
  const contents = await releasesFileContents();
  if (contents.released !== null && !newer(version, contents.released)) return;
  await writeReleases({ ...contents, released: version });
}

/**
 * Fails unless the build in `dir` is the one recorded for the client's version.
 *
 * @param {string} dir
 */
async function verify(dir) {
  const version = await checkedVersion();
  const digest = await buildDigest(dir);
  const recorded = (await releases())[version];
  if (recorded !== digest) {
    throw new Error(
      `the build of ${version} is ${digest}, but ${recorded === undefined ? 'no digest is' : `${recorded} is`} recorded for it: ` +
        'raise the version in bridge-client/package.json, then run "node scripts/build-bridge-client.mjs --record"',
    );
  }
  return `${version} ${digest}`;
}

// What only building the package needs: none of it goes into the tarball.
const BUILD_ONLY_FIELDS = ['scripts', 'devDependencies'];

/**
 * Packs the package as built into `dist` (a staged copy: the package.json
 * without its build-only fields, the README and dist/) with `npm pack`;
 * returns the tarball's path in `destination`.
 *
 * @param {string} destination
 * @param {string} [dist]
 */
export async function packBridgeClient(destination, dist = defaultOutput) {
  const stage = await mkdtemp(join(tmpdir(), 'bridge-client-pack-'));
  try {
    const manifest = JSON.parse(await readFile(join(packageDir, 'package.json'), 'utf8'));
    for (const field of BUILD_ONLY_FIELDS) delete manifest[field];
    await writeFile(join(stage, 'package.json'), `${JSON.stringify(manifest, null, 2)}\n`);
    await writeFile(join(stage, 'README.md'), await readFile(join(packageDir, 'README.md')));
    for (const file of await filesUnder(dist)) {
      await mkdir(dirname(join(stage, 'dist', file)), { recursive: true });
      await writeFile(join(stage, 'dist', file), await readFile(join(dist, file)));
    }
    const target = resolve(destination);
    await mkdir(target, { recursive: true });
    const output = execFileSync('npm', ['pack', '--json', '--pack-destination', target], {
      cwd: stage,
      encoding: 'utf8',
    });
    return join(target, JSON.parse(output)[0].filename);
  } finally {
    await rm(stage, { recursive: true, force: true });
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const [mode, argument] = process.argv.slice(2);
  if (mode === '--not-here') {
    console.error(
      'the bridge client is packed from a staged copy: run "node scripts/build-bridge-client.mjs --pack DIR" ' +
        '(or --release DIR for the tarball to publish) in the repository instead',
    );
    process.exit(1);
  }
  const recording = mode === '--record';
  const verifying = mode === '--verify' || mode === '--release';
  const packing = mode === '--pack' || mode === '--release';
  if (packing && argument === undefined) {
    console.error(`${mode} needs the folder to write the tarball into`);
    process.exit(1);
  }
  const output = mode?.startsWith('--') ? defaultOutput : (mode ?? defaultOutput);
  buildBridgeClient(output)
    .then(async (written) => {
      console.log(`bridge client written to ${written}`);
      if (recording) console.log(`recorded ${await record(output)}`);
      if (verifying) console.log(`the build is the one recorded: ${await verify(output)}`);
      if (packing) console.log(await packBridgeClient(argument, output));
      if (mode === '--release') {
        await markReleased();
        console.log('bridge-client/releases.json now counts this version as released: commit it');
      }
    })
    .then(
      () => undefined,
      (error) => {
        console.error(error);
        process.exitCode = 1;
      },
    );
}
