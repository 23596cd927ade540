// The bridge client as the web team uses it: packed with npm, installed from
// the tarball into projects outside this repository, type-checked there
// under each module resolution, loaded by Jest's CommonJS and by Node's ES
// modules, bundled into a page and run through the preview inside the app,
// and on its own without the page script (a normal browser).

import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { getConfig } from 'expo/config';
import type { Browser, ConsoleMessage, Frame, Page } from 'playwright-core';

import { BRIDGE_VERSION } from '../src/lib/bridge_version';
import { contactTarget } from '../src/lib/contact_uri';
import { checkClientCall, HANDLER_NAMES } from '../src/lib/handlers';
import type { JsonValue } from '../src/lib/json';
import { HANDLER_CALLS } from '../test_support/handler_calls';

import { launchChromium } from './support/chromium';
import { type RunningPreview, startPreview } from './support/preview';
import { openShell } from './support/shell';

const PROJECT_ROOT = path.resolve(__dirname, '..');
const PACKAGE_DIR = path.join(PROJECT_ROOT, 'bridge-client');
const FIXTURES = path.join(__dirname, 'fixtures', 'bridge_client');
const BIN = path.join(PROJECT_ROOT, 'node_modules', '.bin');
const CLIENT_VERSION = (
  JSON.parse(fs.readFileSync(path.join(PACKAGE_DIR, 'package.json'), 'utf8')) as {
    version: string;
  }
).version;
// The app's own version, as its config holds it.
const APP_VERSION = getConfig(PROJECT_ROOT, { skipSDKVersionRequirement: true }).exp.version;
// A host no server answers: the test serves the built page itself, with no page script.
const OUTSIDE = 'http://site.test';

// The page project's own code: the client's exports on window, for the test
// to drive, and the module of the globals' declarations, which a bundler
// must find too.
const PAGE_SOURCE = `import * as bridge from '@tazu/bridge-client';
import '@tazu/bridge-client/global';
(window as unknown as { bridge: typeof bridge }).bridge = bridge;
`;

const PAGE_HTML = `<!doctype html>
<html><head><meta charset="utf-8"><title>scratch site</title></head>
<body><p>scratch site</p><script type="module" src="/src/main.ts"></script></body></html>`;

let scratch: string;
let tarball: string;
let siteDist: string;
let browser: Browser;

function run(command: string, args: string[], cwd: string): string {
  try {
    return execFileSync(command, args, {
      cwd,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    });
  } catch (error) {
    const { stdout, stderr } = error as { stdout?: string; stderr?: string };
    throw new Error(`${path.basename(command)} ${args.join(' ')} failed:\n${stdout}${stderr}`);
  }
}

/** A scratch project with the packed client unpacked into its node_modules. */
function scratchProject(name: string, packageJson: object): string {
  const dir = path.join(scratch, name);
  const installed = path.join(dir, 'node_modules', '@tazu', 'bridge-client');
  fs.mkdirSync(installed, { recursive: true });
  run('tar', ['-xzf', tarball, '-C', installed, '--strip-components=1'], dir);
  fs.writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ private: true, ...packageJson }),
  );
  return dir;
}

/** Packs the client into the scratch folder; returns the tarball's path. */
function pack(): string {
  const script = path.join(PROJECT_ROOT, 'scripts', 'build-bridge-client.mjs');
  const printed = run(process.execPath, [script, '--pack', scratch], PROJECT_ROOT);
  const packedTarball = printed.trim().split('\n').pop()!;
  const listing = run('tar', ['-tzf', packedTarball], scratch);
  const packed = [
    {
      files: listing
        .trim()
        .split('\n')
        .map((file) => ({ path: file.replace(/^package\//, '') })),
    },
  ];
  const files = packed[0]!.files.map((file) => file.path);
  expect(files).toEqual(
    expect.arrayContaining([
      'README.md',
      'package.json',
      'dist/bridge-client.js',
      'dist/bridge-client.cjs',
      'dist/global.js',
      'dist/global.cjs',
      'dist/types/global.d.cts',
      'dist/types/bridge-client.d.ts',
      'dist/types/bridge-client.d.cts',
      'dist/types/lib/bridge_argument_error.d.ts',
    ]),
  );
  // Declarations and the two modules only: no sources, no app code.
  expect(
    files.filter((file) => !/^dist\/(types\/.*\.d\.c?ts|(bridge-client|global)\.c?js)$/.test(file)),
  ).toEqual(expect.arrayContaining(['README.md', 'package.json']));
  expect(files).toHaveLength(new Set(files).size);
  return packedTarball;
}

/** Installs the tarball into a fresh page project with npm and bundles its page with Vite. */
function buildScratchSite(): string {
  const site = path.join(scratch, 'site');
  fs.mkdirSync(path.join(site, 'src'), { recursive: true });
  fs.writeFileSync(
    path.join(site, 'package.json'),
    JSON.stringify({ name: 'scratch-site', private: true, type: 'module' }),
  );
  fs.writeFileSync(path.join(site, 'src', 'main.ts'), PAGE_SOURCE);
  fs.writeFileSync(path.join(site, 'index.html'), PAGE_HTML);
  run('npm', ['install', '--offline', '--no-audit', '--no-fund', tarball], site);
  const dist = path.join(site, 'dist');
  run(process.execPath, [path.join(BIN, 'vite'), 'build', '--logLevel', 'warn'], site);
  fs.writeFileSync(path.join(dist, 'other.html'), '<!doctype html><title>other</title>');
  return dist;
}

beforeAll(async () => {
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tazu-web-team-'));
  tarball = pack();
  siteDist = buildScratchSite();
  browser = await launchChromium();
}, 120000);
afterAll(async () => {
  await browser?.close();
  if (scratch) fs.rmSync(scratch, { recursive: true, force: true });
});

/** The shared table's calls as the page makes them, and how each ended there. */
async function runTable(target: Page | Frame): Promise<unknown[]> {
  const cases = HANDLER_CALLS.map(({ handler, arg }) => ({ handler, json: JSON.stringify(arg) }));
  return target.evaluate(`(async () => {
    const outcomes = [];
    for (const { handler, json } of ${JSON.stringify(cases)}) {
      const arg = json === undefined ? undefined : JSON.parse(json);
      outcomes.push(
        await window.bridge[handler](arg).then(
          (value) => ({ value }),
          (error) => ({
            error: error.name + ': ' + error.message,
            shared: error instanceof window.bridge.BridgeArgumentError,
          }),
        ),
      );
    }
    return outcomes;
  })()`);
}

// How each call of the shared table ends through the client: the app's own
// answer, except where the client's check, run before it sends, refuses a
// call the app would take and only log.
const TABLE_OUTCOMES = HANDLER_CALLS.map(({ handler, arg, rejects }) => {
  let refused = rejects;
  try {
    checkClientCall(handler, JSON.parse(JSON.stringify([arg ?? null])) as JsonValue[]);
  } catch (error) {
    refused = (error as Error).message;
  }
  return refused === undefined
    ? { value: null }
    : { error: `BridgeArgumentError: ${refused}`, shared: true };
});

it('the client refuses the calls the app takes but cannot use, naming the field', () => {
  const refusedHere = HANDLER_CALLS.flatMap(({ handler, arg, rejects }, index) => {
    const outcome = TABLE_OUTCOMES[index] as { error?: string };
    return rejects === undefined && outcome.error !== undefined
      ? [[handler, JSON.stringify(arg), outcome.error.replace('BridgeArgumentError: ', '')]]
      : [];
  });
  expect(refusedHere).toEqual(
    expect.arrayContaining([
      [
        'webEngageUserLogin',
        '{"webEngageId":42}',
        `Handler 'webEngageUserLogin': "webEngageId" must be a string or null, got a number`,
      ],
      [
        'metrixUserLogin',
        '{"metrixId":42}',
        `Handler 'metrixUserLogin': "metrixId" must be a string or null, got a number`,
      ],
    ]),
  );
});

describe('the packed package in scratch projects', () => {
  it('carries a version recorded with exactly these contents', () => {
    // npm takes a package with a known name and version for the copy it
    // has: a changed client must come with a new version.
    const script = `const build = await import(${JSON.stringify(path.join(PROJECT_ROOT, 'scripts', 'build-bridge-client.mjs'))});
      console.log(JSON.stringify({
        built: await build.buildDigest(${JSON.stringify(path.join(PACKAGE_DIR, 'dist'))}),
        recorded: (await build.releases())[${JSON.stringify(CLIENT_VERSION)}] ?? null,
      }));`;
    const { built, recorded } = JSON.parse(
      run(process.execPath, ['--input-type=module', '-e', script], PROJECT_ROOT),
    ) as { built: string; recorded: string | null };
    if (built !== recorded) {
      throw new Error(
        `bridge-client ${CLIENT_VERSION} is recorded as ${recorded}, but the build is ${built}: ` +
          'raise the version in bridge-client/package.json, then run ' +
          '"node scripts/build-bridge-client.mjs --record"',
      );
    }
  });

  // [project, its package.json "type", compiler options, files]; every
  // project checks the package's own declarations too (no skipLibCheck),
  // and all but one with exactOptionalPropertyTypes, as strict projects set it.
  const modes: [string, string, object, string[]][] = [
    [
      'bundler',
      'module',
      { module: 'ESNext', moduleResolution: 'Bundler' },
      ['calls.ts', 'page.ts'],
    ],
    [
      'bundler-without-exact-optional',
      'module',
      { module: 'ESNext', moduleResolution: 'Bundler', exactOptionalPropertyTypes: false },
      ['calls.ts', 'page.ts'],
    ],
    ['node16', 'module', { module: 'Node16', moduleResolution: 'Node16' }, ['calls.ts', 'page.ts']],
    [
      'node16-commonjs',
      'commonjs',
      { module: 'Node16', moduleResolution: 'Node16' },
      ['calls.ts', 'page.ts'],
    ],
    // A CommonJS project without the DOM library: require() types, no window.
    [
      'nodenext-commonjs',
      'commonjs',
      { module: 'NodeNext', moduleResolution: 'NodeNext', lib: ['ES2020'] },
      ['calls.ts'],
    ],
    [
      'node10',
      'commonjs',
      { module: 'CommonJS', moduleResolution: 'Node10', ignoreDeprecations: '6.0' },
      ['calls.ts', 'page.ts'],
    ],
  ];

  it.each(modes)('type-checks under %s', (name, type, options, files) => {
    const dir = scratchProject(`types-${name}`, { name: `types-${name}`, type });
    for (const file of files) fs.copyFileSync(path.join(FIXTURES, file), path.join(dir, file));
    const compilerOptions = {
      strict: true,
      exactOptionalPropertyTypes: true,
      noEmit: true,
      target: 'ES2020',
      lib: ['ES2020', 'DOM'],
      types: [],
      ...options,
    };
    fs.writeFileSync(path.join(dir, 'tsconfig.json'), JSON.stringify({ compilerOptions, files }));
    run(path.join(BIN, 'tsc'), ['-p', 'tsconfig.json'], dir);
  });

  it('says what is wrong with a wrong call: the field, and what it must be', () => {
    const dir = scratchProject('types-wrong', { name: 'types-wrong', type: 'module' });
    fs.copyFileSync(path.join(FIXTURES, 'wrong_calls.ts'), path.join(dir, 'wrong_calls.ts'));
    const compilerOptions = {
      strict: true,
      exactOptionalPropertyTypes: true,
      noEmit: true,
      target: 'ES2020',
      lib: ['ES2020', 'DOM'],
      types: [],
      module: 'ESNext',
      moduleResolution: 'Bundler',
    };
    const files = ['wrong_calls.ts'];
    fs.writeFileSync(path.join(dir, 'tsconfig.json'), JSON.stringify({ compilerOptions, files }));
    let output = '';
    try {
      run(path.join(BIN, 'tsc'), ['-p', 'tsconfig.json', '--pretty', 'false'], dir);
    } catch (error) {
      output = (error as Error).message;
    }
    // Each message the compiler gives, by line: the text the error points
    // at (the field) and what it says of it, continuation lines included.
    const source = fs.readFileSync(path.join(dir, 'wrong_calls.ts'), 'utf8').split('\n');
    const byLine = new Map<number, { at: string; says: string }>();
    for (const [, line, column, says] of output.matchAll(
      /^wrong_calls\.ts\((\d+),(\d+)\): error (.*(?:\n {2}.*)*)/gm,
    )) {
      const at = source[Number(line) - 1]!.slice(Number(column) - 1);
      byLine.set(Number(line), { at: /^(\w+|\{)/.exec(at)?.[0] ?? at, says: says! });
    }
    const cases: [string, string, RegExp][] = [
      [
        "payload: 'text'",
        'payload',
        /NotJsonObject<"an object of JSON values, not a text, number, boolean or null">/,
      ],
      ['payload: [1, 2]', 'payload', /NotJsonObject<"an object of JSON values, not an array">/],
      ['metrixIsLogedIn', 'metrixIsLogedIn', /Did you mean to write 'metrixIsLoggedIn'/],
      ['webEngageId: 42', 'webEngageId', /Type 'number' is not assignable to type 'string'/],
      ['new Date()', 'message', /NotJson<"a Date/],
      ['at: () => 1', 'at', /NotJson<"a function">/],
      ['message: untyped', 'message', /NotJson<"a value of unknown type/],
      // Under exactOptionalPropertyTypes a message that is there must be a
      // JSON value (JSON would turn undefined into null): the compiler
      // points at the argument and names the field.
      [
        'message: undefined',
        '{',
        /property 'message' are incompatible[^]*NotJson<"undefined \(leave the member out instead\)">/,
      ],
    ];
    for (const [call, field, says] of cases) {
      const line = source.findIndex((text) => text.includes(call)) + 1;
      expect({ call, ...byLine.get(line) }).toEqual({
        call,
        at: field,
        says: expect.stringMatching(says),
      });
      // Neither "never" nor a listing of a class's members.
      expect(byLine.get(line)?.says).not.toMatch(/\bnever\b|toISOString, /);
    }
    expect(byLine.size).toBe(cases.length);
  });

  it("runs under Jest's CommonJS, Node's ES modules and both at once, without a window", () => {
    const dir = scratchProject('jest', {
      name: 'scratch-jest',
      jest: { testEnvironment: 'node', transform: {} },
    });
    fs.copyFileSync(path.join(FIXTURES, 'client.test.js'), path.join(dir, 'client.test.js'));
    const jest = path.join(PROJECT_ROOT, 'node_modules', 'jest', 'bin', 'jest.js');
    run(process.execPath, [jest, '--ci', '--rootDir', dir], dir);

    const script = `const client = await import('@tazu/bridge-client');
      console.log(JSON.stringify(await client.whenReady()));`;
    const printed = run(process.execPath, ['--input-type=module', '-e', script], dir);
    expect(JSON.parse(printed)).toEqual({
      where: 'none',
      bridgeAvailable: false,
      bridgeVersion: null,
      platform: null,
      appVersion: null,
      clientVersion: CLIENT_VERSION,
    });

    fs.copyFileSync(path.join(FIXTURES, 'one_state.mjs'), path.join(dir, 'one_state.mjs'));
    expect(JSON.parse(run(process.execPath, ['one_state.mjs'], dir))).toEqual({
      distinct: true,
      tooOld: expect.objectContaining({ name: 'AppTooOldError', esm: true, cjs: true }),
      refused: {
        name: 'BridgeArgumentError',
        message: `Handler 'changeTheme': "theme" must be a string, got a number`,
        esm: true,
        cjs: true,
      },
      afterReset: false,
      configured: {
        name: 'NotInsideAppError',
        message:
          'not inside the app: window.nativeBridge did not appear within 10 ms, so "showMessage" was not called',
        esm: true,
        cjs: true,
      },
      kept: expect.objectContaining({
        message:
          'not inside the app: window.nativeBridge did not appear within 10 ms of an earlier wait, so "retrtFunc" was not called',
      }),
    });
  });

  it("runs in Jest's jsdom environment (CommonJS) and in Vitest's (ES module)", () => {
    const jsdomEnvironment = path.join(PROJECT_ROOT, 'node_modules', 'jest-environment-jsdom');
    const dir = scratchProject('jsdom', {
      name: 'scratch-jsdom',
      jest: { testEnvironment: jsdomEnvironment, transform: {}, testMatch: ['**/jsdom.test.js'] },
    });
    for (const file of ['jsdom.test.js', 'client.spec.js']) {
      fs.copyFileSync(path.join(FIXTURES, file), path.join(dir, file));
    }
    const jest = path.join(PROJECT_ROOT, 'node_modules', 'jest', 'bin', 'jest.js');
    run(process.execPath, [jest, '--ci', '--rootDir', dir], dir);
    const vitest = path.join(PROJECT_ROOT, 'node_modules', 'vitest', 'vitest.mjs');
    run(
      process.execPath,
      [vitest, 'run', '--root', dir, '--environment', 'jsdom', '--globals', 'client.spec.js'],
      dir,
    );
  });

  it('the set-up files the README documents install the double for every test, and no test waits', () => {
    const readme = fs.readFileSync(path.join(PACKAGE_DIR, 'README.md'), 'utf8');
    const setups = ['jest.bridge.js', 'vitest.bridge.js'];
    for (const file of setups) {
      expect(readme).toContain(fs.readFileSync(path.join(FIXTURES, file), 'utf8'));
    }
    const dir = scratchProject('with-setup', {
      name: 'scratch-with-setup',
      jest: {
        testEnvironment: path.join(PROJECT_ROOT, 'node_modules', 'jest-environment-jsdom'),
        transform: {},
        setupFilesAfterEnv: ['<rootDir>/jest.bridge.js'],
      },
    });
    for (const file of [...setups, 'with_setup.test.js']) {
      fs.copyFileSync(path.join(FIXTURES, file), path.join(dir, file));
    }
    // The set-up file imports vitest, as a project that has it installed does.
    fs.symlinkSync(
      path.join(PROJECT_ROOT, 'node_modules', 'vitest'),
      path.join(dir, 'node_modules', 'vitest'),
    );
    const jest = path.join(PROJECT_ROOT, 'node_modules', 'jest', 'bin', 'jest.js');
    run(process.execPath, [jest, '--ci', '--rootDir', dir], dir);
    const vitest = path.join(PROJECT_ROOT, 'node_modules', 'vitest', 'vitest.mjs');
    const config =
      'export default { test: { environment: "jsdom", globals: true, setupFiles: ["./vitest.bridge.js"], include: ["with_setup.test.js"] } };';
    fs.writeFileSync(path.join(dir, 'vitest.config.mjs'), config);
    run(process.execPath, [vitest, 'run', '--root', dir], dir);
  });

  it("runs in Jest 30's jsdom environment, installed from the registry", () => {
    // Not a dependency of this repository (which runs Jest 29): the scratch
    // project installs it, exactly pinned so that npm's cache serves it after
    // the first run.
    const dir = path.join(scratch, 'jest30');
    fs.mkdirSync(dir);
    fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ private: true }));
    const tools = ['jest@30.5.2', 'jest-environment-jsdom@30.5.2'];
    run('npm', ['install', '--prefer-offline', '--no-audit', '--no-fund', tarball, ...tools], dir);
    fs.copyFileSync(path.join(FIXTURES, 'jsdom.test.js'), path.join(dir, 'jsdom.test.js'));
    const jest = path.join(dir, 'node_modules', 'jest', 'bin', 'jest.js');
    const environment = path.join(dir, 'node_modules', 'jest-environment-jsdom');
    const printed = run(
      process.execPath,
      [jest, '--ci', '--rootDir', dir, '--testEnvironment', environment, '--version'],
      dir,
    );
    expect(printed.trim()).toBe('30.5.2');
    run(process.execPath, [jest, '--ci', '--rootDir', dir, '--testEnvironment', environment], dir);
  });

  it('is ready to publish: no build-only scripts, engines.node, and npm has nothing to warn about', () => {
    // A registry refuses a private package, and a dry run does not say so.
    const unpacked = path.join(
      scratchProject('manifest', {}),
      'node_modules',
      '@tazu',
      'bridge-client',
    );
    const manifest = JSON.parse(fs.readFileSync(path.join(unpacked, 'package.json'), 'utf8')) as {
      private?: boolean;
      scripts?: object;
      engines?: { node?: string };
    };
    expect(manifest).not.toHaveProperty('private');
    expect(manifest).not.toHaveProperty('scripts');
    expect(manifest).toMatchObject({
      license: expect.any(String),
      repository: { directory: 'bridge-client' },
      engines: { node: expect.stringMatching(/^>=\d+/) },
    });
    // The unpacked package packs again, as it is.
    run('npm', ['pack', '--dry-run'], unpacked);
    // A registry no one answers at, and a token for it: a dry run warns
    // when it has no login, and must not wait for a registry.
    const registry = '//127.0.0.1:9/';
    const { status, stderr } = spawnSync(
      'npm',
      [
        'publish',
        tarball,
        '--dry-run',
        `--registry=http:${registry}`,
        `--${registry}:_authToken=dry-run`,
        '--fetch-retries=0',
      ],
      { cwd: scratch, encoding: 'utf8' },
    );
    expect({
      status,
      warnings: stderr.split('\n').filter((line) => /^npm (warn|error)/.test(line)),
    }).toEqual({
      status: 0,
      warnings: [],
    });
    // bridge-client/ itself is not packed: its prepack says how instead.
    const inRepository = spawnSync('npm', ['pack', '--dry-run'], {
      cwd: PACKAGE_DIR,
      encoding: 'utf8',
    });
    expect(inRepository.status).not.toBe(0);
    expect(inRepository.stderr).toContain('--pack DIR');
  });

  it('bundles only what a page imports: one function and whenReady are at most half of the whole', () => {
    const site = scratchProject('tree-shaking', { name: 'scratch-tree-shaking', type: 'module' });
    fs.copyFileSync(path.join(FIXTURES, 'bundle_shares.mjs'), path.join(site, 'bundle_shares.mjs'));
    const modules = path.join(PROJECT_ROOT, 'node_modules');
    const printed = run(
      process.execPath,
      [
        'bundle_shares.mjs',
        path.join(modules, 'esbuild', 'lib', 'main.js'),
        path.join(modules, 'vite', 'dist', 'node', 'index.js'),
        ...HANDLER_NAMES,
        'environment',
        'isAvailable',
      ],
      site,
    );
    const shares = JSON.parse(printed) as Record<string, Record<string, number>>;
    expect(Object.keys(shares)).toEqual(['esbuild', 'vite']);
    const tooLarge = Object.entries(shares).flatMap(([bundler, byName]) =>
      Object.entries(byName)
        .filter(([, share]) => share > 0.5)
        .map(([name, share]) => `${bundler}: ${name} ${Math.round(share * 100)}%`),
    );
    expect(tooLarge).toEqual([]);
  }, 120000);
});

describe('inside the app, through the preview', () => {
  let preview: RunningPreview;
  beforeAll(async () => {
    preview = await startPreview({ webDir: siteDist });
  });
  afterAll(async () => preview?.close());

  it("the installed package reaches the app's handlers, which answer the shared table", async () => {
    const shell = await openShell(browser, preview);
    const frame = await shell.webApp();
    await frame.waitForFunction('window.bridge !== undefined');
    expect(await frame.evaluate('window.bridge.whenReady()')).toEqual({
      where: 'preview',
      bridgeAvailable: true,
      bridgeVersion: BRIDGE_VERSION,
      platform: 'android',
      appVersion: APP_VERSION,
      clientVersion: CLIENT_VERSION,
    });
    expect(await frame.evaluate('window.nativeBridge.appVersion')).toBe(APP_VERSION);
    expect(await frame.evaluate('window.bridge.isAvailable("changeTheme")')).toBe(true);
    expect(await runTable(frame)).toEqual(TABLE_OUTCOMES);
    // The app took the call itself: its debug log has the line.
    await shell.waitForLine('>>> showMessage handler: hello');
    await shell.context.close();
  });
});

describe('without the page script', () => {
  let page: Page;
  let messages: ConsoleMessage[];

  beforeEach(async () => {
    const context = await browser.newContext();
    await context.route(`${OUTSIDE}/**`, (route) => {
      const file = path.join(siteDist, new URL(route.request().url()).pathname.slice(1) || 'x');
      if (!fs.existsSync(file)) return route.fulfill({ status: 404, body: 'not here' });
      const type = file.endsWith('.js') ? 'text/javascript' : 'text/html';
      return route.fulfill({ body: fs.readFileSync(file), contentType: type });
    });
    page = await context.newPage();
    messages = [];
    page.on('console', (message) => messages.push(message));
    await page.goto(`${OUTSIDE}/index.html`);
    await page.waitForFunction('window.bridge !== undefined');
    await page.evaluate('window.bridge.configureBridgeClient({ readyTimeoutMs: 300 })');
  });
  afterEach(async () => page.context().close());

  const withoutApp = () =>
    messages.map((m) => m.text()).filter((text) => text.includes('running without the app'));

  it('whenReady settles after its bound and says the page runs in a plain browser', async () => {
    const result = await page.evaluate(`(async () => {
      const { bridge } = window;
      const before = bridge.environment();
      const started = performance.now();
      const ready = await bridge.whenReady({ timeoutMs: 200 });
      return { before, ready, waited: performance.now() - started >= 190 };
    })()`);
    const outside = {
      where: 'browser',
      bridgeAvailable: false,
      bridgeVersion: null,
      platform: null,
      appVersion: null,
      clientVersion: CLIENT_VERSION,
    };
    expect(result).toEqual({ before: outside, ready: outside, waited: true });
    expect(await page.evaluate('window.bridge.isAvailable("changeTheme")')).toBe(false);
  });

  // The double plays the app's bridge; a bridge a page meets may be older or
  // hold a value unfit to show, which the client turns into null. `announced`
  // is what the ready event's detail says ("absent": no such field).
  it.each([
    ['the double with a version', { appVersion: '3.1.0-rc.2' }, '3.1.0-rc.2', ['3.1.0-rc.2']],
    ['the double by default', {}, null, [null]],
    [
      'the double of a bridge before 1.2.0',
      { version: '1.1.0', appVersion: '3.1.0' },
      null,
      ['absent'],
    ],
    ['a bridge with a line break in it', { raw: '"3.1\\n<b>"' }, null, []],
    ['a bridge with 65 characters', { raw: JSON.stringify('9'.repeat(65)) }, null, []],
    ['a bridge with a number', { raw: '3' }, null, []],
  ])('environment().appVersion with %s', async (_name, given, expected, announced) => {
    const result = await page.evaluate(`(async () => {
      const { bridge } = window;
      const details = [];
      window.addEventListener(bridge.BRIDGE_READY_EVENT, (event) =>
        details.push('appVersion' in event.detail ? event.detail.appVersion : 'absent'),
      );
      const given = ${JSON.stringify(given)};
      if (!('raw' in given)) bridge.installTestBridge(given);
      else window.nativeBridge = { version: '1.2.0', host: 'app', platform: 'android', appVersion: ${'raw' in given ? given.raw : 'null'}, callHandler: async () => null };
      return { appVersion: bridge.environment().appVersion, details };
    })()`);
    expect(result).toEqual({ appVersion: expected, details: announced });
  });

  it('the double refuses an app version unfit to show', async () => {
    const message = await page.evaluate(`(() => {
      try {
        window.bridge.installTestBridge({ appVersion: ' 1.0' });
        return 'installed';
      } catch (error) {
        return error.name + ': ' + error.message;
      }
    })()`);
    expect(message).toBe(
      'RangeError: appVersion must be null or a printable text of at most 64 characters, got " 1.0"',
    );
  });

  it('the shared table of calls ends as it does in the app', async () => {
    await page.evaluate(
      `document.addEventListener('click', (event) => event.preventDefault(), true)`,
    );
    expect(await runTable(page)).toEqual(TABLE_OUTCOMES);
  });

  it('a call made before the bridge exists waits for the ready event and then goes through', async () => {
    const result = await page.evaluate(`(async () => {
      const { bridge } = window;
      bridge.configureBridgeClient({ readyTimeoutMs: 5000 });
      const calls = [];
      let ready = null;
      bridge.whenReady().then((environment) => (ready = environment));
      const call = bridge.changeTheme({ theme: 'dark' });
      await new Promise((resolve) => setTimeout(resolve, 150));
      const beforeEvent = { calls: calls.length, ready };
      window.nativeBridge = {
        version: ${JSON.stringify(BRIDGE_VERSION)},
        host: 'app',
        platform: 'android',
        callHandler: async (...args) => {
          calls.push(args);
          return 'ignored';
        },
      };
      window.dispatchEvent(new Event(bridge.BRIDGE_READY_EVENT));
      return { beforeEvent, answer: await call, calls, where: ready && ready.where };
    })()`);
    expect(result).toEqual({
      beforeEvent: { calls: 0, ready: null },
      answer: null,
      calls: [['changeTheme', { theme: 'dark' }]],
      where: 'app',
    });
    expect(await page.evaluate('localStorage.getItem("tazu:theme")')).toBeNull();
  });

  it('with the fallbacks turned off a call rejects, after the wait, as not inside the app', async () => {
    const result = await page.evaluate(`(async () => {
      const { bridge } = window;
      bridge.configureBridgeClient({ browserFallbacks: false });
      const started = performance.now();
      const error = await bridge.openBrowser({ url: '/other.html', openInApp: true }).catch((e) => e);
      const waited = performance.now() - started;
      const second = await bridge.retrtFunc().catch((e) => e);
      return {
        name: error.name,
        message: error.message,
        handler: error.handler,
        where: error.where,
        waitedEnough: waited >= 250,
        second: second.message,
      };
    })()`);
    expect(result).toEqual({
      name: 'NotInsideAppError',
      message:
        'not inside the app: window.nativeBridge did not appear within 300 ms, so "openBrowser" was not called',
      handler: 'openBrowser',
      where: 'browser',
      waitedEnough: true,
      // Once a wait has run out the page is known to be outside the app, and
      // a later call, which does not wait, says so.
      second:
        'not inside the app: window.nativeBridge did not appear within 300 ms of an earlier wait, so "retrtFunc" was not called',
    });
    expect(page.url()).toBe(`${OUTSIDE}/index.html`);
    expect(withoutApp()).toEqual([]);
  });

  it('a short whenReady that finds a plain browser is the answer for the calls after it', async () => {
    const result = await page.evaluate(`(async () => {
      const { bridge } = window;
      bridge.configureBridgeClient({ readyTimeoutMs: 2000, browserFallbacks: false });
      const ready = await bridge.whenReady({ timeoutMs: 50 });
      const started = performance.now();
      const error = await bridge.showMessage({ message: 'x' }).catch((e) => e);
      return { ready: ready.where, waited: performance.now() - started, message: error.message };
    })()`);
    expect(result).toEqual({
      ready: 'browser',
      waited: expect.any(Number),
      message:
        'not inside the app: window.nativeBridge did not appear within 50 ms of an earlier wait, so "showMessage" was not called',
    });
    expect((result as { waited: number }).waited).toBeLessThan(1000);
  });

  // Inside the app's web view without a bridge (a frame, a late script, a
  // foreign page in the preview) a call fails: no fallback runs there.
  it.each([
    ["the Android web view's channel", 'window.ReactNativeWebView = { postMessage() {} }', 'app'],
    ["the preview web view's frame name", "window.name = 'tazu-preview-web-view'", 'preview'],
  ])('with %s and no bridge, no fallback runs', async (_signal, setUp, where) => {
    const result = await page.evaluate(`(async () => {
      const { bridge } = window;
      ${setUp};
      const ready = await bridge.whenReady({ timeoutMs: 50 });
      const error = await bridge.changeTheme({ theme: 'dark' }).catch((e) => e);
      return {
        ready: ready.where,
        name: error.name,
        where: error.where,
        stored: localStorage.getItem('tazu:theme'),
      };
    })()`);
    expect(result).toEqual({ ready: where, name: 'NotInsideAppError', where, stored: null });
    expect(withoutApp()).toEqual([]);
  });

  it('openBrowser opens the URL in this tab or a new one, and says when it cannot', async () => {
    const popup = page.context().waitForEvent('page');
    expect(
      await page.evaluate(
        `window.bridge.openBrowser({ url: '${OUTSIDE}/other.html', openInApp: false })`,
      ),
    ).toBeNull();
    const opened = await popup;
    expect(opened.url()).toBe(`${OUTSIDE}/other.html`);
    // The new page has no way back to this one.
    expect(await opened.evaluate('window.opener')).toBeNull();

    const refused = await page.evaluate(`(async () => {
      const outcome = (p) => p.then(() => 'resolved', (e) => e.name + ': ' + e.message);
      const first = await outcome(
        window.bridge.openBrowser({ url: 'intent://x#Intent;end', openInApp: false }),
      );
      window.open = () => null;
      const blocked = await outcome(
        window.bridge.openBrowser({ url: '${OUTSIDE}/other.html', openInApp: false }),
      );
      return [first, blocked];
    })()`);
    expect(refused).toEqual([
      'BrowserFallbackError: openBrowser outside the app: only http and https URLs open, not intent:',
      `BrowserFallbackError: openBrowser outside the app: the browser blocked the window for ${OUTSIDE}/other.html`,
    ]);

    await Promise.all([
      page.waitForURL(`${OUTSIDE}/other.html`),
      page.evaluate(`window.bridge.openBrowser({ url: '/other.html', openInApp: true })`),
    ]);
    expect(withoutApp()).toEqual([
      '[tazu bridge-client] running without the app: "openBrowser" opens the URL in this tab (openInApp true) or a new tab (false).',
    ]);
  });

  it('openPhoneOrEmail follows the link the app would build; nothing without phone or email', async () => {
    const cases = [
      { phone: 982112345678 },
      { phone: '', email: 'سلام@b.ir', subject: 'Hello World', body: 'a&b' },
      { email: 'support@tazu.app' },
      { phone: null, email: '' },
    ];
    const followed = await page.evaluate(`(async () => {
      const followed = [];
      document.addEventListener('click', (event) => {
        const anchor = event.target.closest('a');
        if (anchor) {
          followed.push(anchor.href);
          event.preventDefault();
        }
      }, true);
      for (const args of ${JSON.stringify(cases)}) {
        await window.bridge.openPhoneOrEmail(args);
        followed.push('|');
      }
      return followed;
    })()`);
    const expected = cases.flatMap((args) => {
      const target = contactTarget(args);
      return target ? [target.uri, '|'] : ['|'];
    });
    expect(followed).toEqual(expected);
    expect(expected.slice(0, 2)).toEqual(['tel:982112345678', '|']);
    expect(withoutApp()).toHaveLength(1);
  });

  it('changeTheme remembers the theme in the page storage; the rest go to the console, each said once', async () => {
    const result = await page.evaluate(`(async () => {
      const { bridge } = window;
      await bridge.changeTheme({ theme: 'dark' });
      await bridge.metrixEvent({ modifiedEventName: 'purchase', left: undefined });
      await bridge.metrixEvent('{"modifiedEventName":"again"}');
      await bridge.webEngageUserLogin({ webEngageId: 'u1' });
      return { stored: bridge.outsideTheme(), raw: localStorage.getItem('tazu:theme') };
    })()`);
    expect(result).toEqual({ stored: 'dark', raw: 'dark' });
    expect(withoutApp()).toEqual([
      `[tazu bridge-client] running without the app: "changeTheme" remembers the theme in this page's localStorage ("tazu:theme").`,
      '[tazu bridge-client] running without the app: "metrixEvent" writes the call to the console.',
      '[tazu bridge-client] running without the app: "webEngageUserLogin" writes the call to the console.',
    ]);
    // Each call as the app would have received it.
    const calls = messages
      .map((m) => m.text())
      .filter((text) => text.startsWith('[tazu bridge-client] metrixEvent'));
    expect(calls).toEqual([
      '[tazu bridge-client] metrixEvent({"modifiedEventName":"purchase"})',
      '[tazu bridge-client] metrixEvent("{\\"modifiedEventName\\":\\"again\\"}")',
    ]);
  });

  it("a page's own stand-in serves its handler, given the argument as the app would receive it; the built-in ones serve the rest", async () => {
    const result = await page.evaluate(`(async () => {
      const { bridge } = window;
      const sent = [];
      bridge.configureBridgeClient({
        browserFallbacks: {
          metrixEvent: async (message) => { sent.push(message); },
          retrtFunc: (argument) => { sent.push(argument === undefined ? 'no argument' : argument); },
          changeTheme: () => { throw new Error('no themes here'); },
        },
      });
      const outcome = (p) => p.then((value) => value, (e) => e.name + ': ' + e.message);
      const outcomes = [
        await outcome(bridge.metrixEvent({ modifiedEventName: 'purchase', payload: { price: 1, gone: undefined } })),
        await outcome(bridge.retrtFunc()),
        await outcome(bridge.changeTheme({ theme: 'dark' })),
        // The app's checks come first.
        await outcome(bridge.metrixEvent({ modifiedEventName: '' })),
        await outcome(bridge.webEngageEvent({ modifiedEventName: 'built-in' })),
        await outcome(Promise.resolve().then(() => bridge.configureBridgeClient({ browserFallbacks: { metrixEvnt: () => 1 } }))),
      ];
      return { sent, outcomes, url: location.href };
    })()`);
    expect(result).toEqual({
      sent: [{ modifiedEventName: 'purchase', payload: { price: 1 } }, 'no argument'],
      outcomes: [
        null,
        null,
        'Error: no themes here',
        `BridgeArgumentError: Handler 'metrixEvent': "modifiedEventName" must be a non-empty text, number or boolean, got an empty text`,
        null,
        'TypeError: browserFallbacks: there is no handler named "metrixEvnt"',
      ],
      url: `${OUTSIDE}/index.html`,
    });
    expect(withoutApp()).toEqual([
      '[tazu bridge-client] running without the app: "webEngageEvent" writes the call to the console.',
    ]);
  });

  it('a value JSON cannot hold rejects as the page script would', async () => {
    const result = await page.evaluate(`(async () => {
      const cycle = {};
      cycle.self = cycle;
      return window.bridge.showMessage({ message: cycle }).catch((e) => e.name + ': ' + e.message);
    })()`);
    expect(result).toMatch(/^TypeError: callHandler arguments must be JSON values: TypeError: /);
  });
});
