import { spawnSync } from 'node:child_process';
import path from 'node:path';

// The lint configuration's boundaries (device libraries and React Native's
// device APIs only in src/platform/, the page-side client's types only in the
// handler records) and its promise rules. Each case is linted as if it were a
// file at its path, all of a table in one ESLint process.

const ROOT = path.join(__dirname, '..');

interface Case {
  readonly label: string;
  readonly filePath: string;
  readonly source: string;
}

// The probes are files that do not exist, which no tsconfig covers: they are
// linted without the rules that read the types.
const LINT_TEXTS = `
const { ESLint } = require('eslint');
const { cases, rules, typed } = JSON.parse(process.argv[1]);
const untyped = {
  files: ['**/*.ts', '**/*.tsx'],
  languageOptions: { parserOptions: { projectService: false } },
  rules: {
    '@typescript-eslint/no-floating-promises': 'off',
    '@typescript-eslint/no-misused-promises': 'off',
    '@typescript-eslint/require-await': 'off',
  },
};
(async () => {
  const eslint = new ESLint({ cwd: process.cwd(), overrideConfig: typed ? [] : [untyped] });
  const out = [];
  for (const { filePath, source } of cases) {
    const [result] = await eslint.lintText(source, { filePath });
    const fatal = result.messages.find((m) => m.fatal);
    if (fatal) throw new Error(filePath + ': ' + fatal.message);
    out.push(result.messages.filter((m) => rules.includes(m.ruleId)).map((m) => m.ruleId + ': ' + m.message));
  }
  process.stdout.write(JSON.stringify(out));
})().catch((error) => { console.error(error); process.exit(1); });
`;

/** The messages of `rules` for each case, linted as a file at its path. */
function lintMessages(cases: readonly Case[], rules: readonly string[], typed = false): string[][] {
  const run = spawnSync(
    process.execPath,
    ['-e', LINT_TEXTS, JSON.stringify({ cases, rules, typed })],
    { cwd: ROOT, encoding: 'utf8' },
  );
  if (run.status !== 0) throw new Error(`eslint failed: ${run.stderr}`);
  return JSON.parse(run.stdout) as string[][];
}

const restrictedImportMessages = (cases: readonly Case[]) =>
  lintMessages(cases, ['no-restricted-imports']);

/** Expects `rule` to refuse exactly the cases marked refused. */
function expectRefusedBy(rule: string, cases: readonly (Case & { readonly refused: boolean })[]) {
  const messages = lintMessages(cases, [rule]);
  const got = cases.map(({ label }, i) => ({ label, refused: (messages[i] ?? []).length > 0 }));
  expect(got).toEqual(cases.map(({ label, refused }) => ({ label, refused })));
}

const use = (names: string) => `export const used = [${names}];\n`;

describe('device imports outside src/platform', () => {
  const cases: (Case & { readonly refused: readonly string[] })[] = [
    {
      label: 'a view importing Linking and Vibration',
      filePath: 'src/view/probe.ts',
      source: `import { Linking, Vibration } from 'react-native';\n${use('Linking, Vibration')}`,
      refused: ["'Linking' import", "'Vibration' import"],
    },
    {
      label: 'a helper importing BackHandler',
      filePath: 'src/helper/utils/probe.ts',
      source: `import { BackHandler } from 'react-native';\n${use('BackHandler')}`,
      refused: ["'BackHandler' import"],
    },
    {
      label: 'the root component importing useColorScheme',
      filePath: 'src/app_probe.tsx',
      source: `import { useColorScheme } from 'react-native';\n${use('useColorScheme')}`,
      refused: ["'useColorScheme' import"],
    },
    {
      label: 'a view importing all of React Native',
      filePath: 'src/view/probe.ts',
      source: `import * as ReactNative from 'react-native';\n${use('ReactNative')}`,
      refused: ['* import'],
    },
    {
      label: 'a view importing a device library',
      filePath: 'src/view/probe.ts',
      source: `import Constants from 'expo-constants';\n${use('Constants')}`,
      refused: ["'expo-constants' import"],
    },
    {
      label: 'the root importing the system splash',
      filePath: 'src/app_probe.tsx',
      source: `import * as NativeSplash from 'expo-splash-screen';\n${use('NativeSplash')}`,
      refused: ["'expo-splash-screen' import"],
    },
    {
      label: "a view importing React Native's components",
      filePath: 'src/view/probe.tsx',
      source: `import { Pressable, StyleSheet, View } from 'react-native';\n${use('Pressable, StyleSheet, View')}`,
      refused: [],
    },
    {
      label: 'a platform adapter importing Linking',
      filePath: 'src/platform/probe.ts',
      source: `import { Linking } from 'react-native';\n${use('Linking')}`,
      refused: [],
    },
    {
      label: 'a view test replacing Appearance',
      filePath: 'src/view/probe.test.ts',
      source: `import { Appearance } from 'react-native';\n${use('Appearance')}`,
      refused: [],
    },
  ];

  it('refuses exactly the device imports', () => {
    const messages = restrictedImportMessages(cases);
    cases.forEach(({ label, refused }, i) => {
      const got = messages[i] ?? [];
      expect({ label, count: got.length }).toEqual({ label, count: refused.length });
      refused.forEach((start, j) => expect(got[j]).toContain(start));
      for (const message of got) expect(message).toContain('src/platform/');
    });
  });
});

describe('the page-side client outside bridge-client/', () => {
  const cases: (Case & { readonly refused: boolean })[] = [
    {
      label: 'the page script importing the client',
      filePath: 'src/platform/web_view/page_script/probe.ts',
      source: `import { BRIDGE_READY_EVENT } from '../../../../bridge-client/bridge-client';\n${use('BRIDGE_READY_EVENT')}`,
      refused: true,
    },
    {
      label: 'a view importing the client package',
      filePath: 'src/view/probe.ts',
      source: `import { showMessage } from '@tazu/bridge-client';\n${use('showMessage')}`,
      refused: true,
    },
    {
      label: 'a view importing only types of the client',
      filePath: 'src/view/probe.ts',
      source: `import type { BridgeHandlerArgs } from '../../bridge-client/bridge-client';\nexport type Used = BridgeHandlerArgs;\n`,
      refused: true,
    },
    {
      label: "the handler records' type-only check",
      filePath: 'src/helper/bridge/handler_ties.ts',
      source: `import type * as Client from '../../../bridge-client/bridge-client';\nexport type Used = typeof Client;\n`,
      refused: false,
    },
    {
      label: 'the handler records importing the client for its values',
      filePath: 'src/helper/bridge/handler_ties.ts',
      source: `import * as Client from '../../../bridge-client/bridge-client';\n${use('Client')}`,
      refused: true,
    },
    {
      label: 'the client importing the shared ready event',
      filePath: 'bridge-client/probe.ts',
      source: `import { BRIDGE_READY_EVENT } from '../src/lib/ready_event';\n${use('BRIDGE_READY_EVENT')}`,
      refused: false,
    },
  ];

  it('refuses every import of the client from src/ but the type-only one', () => {
    expectRefusedBy('@typescript-eslint/no-restricted-imports', cases);
  });
});

describe("the layers and the browser tests' files", () => {
  const cases: (Case & { readonly refused: boolean })[] = [
    {
      label: 'pure code importing the log, by the path alias',
      filePath: 'src/lib/probe.ts',
      source: `import { debugLog } from '#/platform/log';\n${use('debugLog')}`,
      refused: true,
    },
    {
      label: 'pure code importing the log, by a relative path',
      filePath: 'src/lib/probe.ts',
      source: `import { debugLog } from '../platform/log';\n${use('debugLog')}`,
      refused: true,
    },
    {
      label: 'the page script importing pure code by the path alias',
      filePath: 'src/platform/web_view/page_script/probe.ts',
      source: `import { BRIDGE_READY_EVENT } from '#/lib/ready_event';\n${use('BRIDGE_READY_EVENT')}`,
      refused: false,
    },
    {
      label: 'a unit test importing a module of e2e/',
      filePath: 'src/lib/probe.test.ts',
      source: `import * as chromium from '../../e2e/support/chromium';\n${use('chromium')}`,
      refused: true,
    },
    {
      label: 'a unit test importing the shared table',
      filePath: 'src/view/web_view/probe.test.ts',
      source: `import { HANDLER_CALLS } from '../../../test_support/handler_calls';\n${use('HANDLER_CALLS')}`,
      refused: false,
    },
    {
      label: 'a browser test importing the shared table',
      filePath: 'e2e/probe.test.ts',
      source: `import { HANDLER_CALLS } from '../test_support/handler_calls';\n${use('HANDLER_CALLS')}`,
      refused: false,
    },
  ];

  it('are kept apart, whichever way an import names its module', () => {
    expectRefusedBy('import/no-restricted-paths', cases);
  });
});

describe('import circles', () => {
  // Linted as the text of files that exist, so that the imports resolve.
  const cases: (Case & { readonly refused: boolean })[] = [
    {
      label: "the fields' readers importing the handlers' records, which import them",
      filePath: 'src/lib/handler_args.ts',
      source: `import { HANDLERS } from './handlers';\n${use('HANDLERS')}`,
      refused: true,
    },
    {
      label: 'the records importing the readers',
      filePath: 'src/lib/handlers.ts',
      source: `import { fieldOf } from './handler_args';\n${use('fieldOf')}`,
      refused: false,
    },
  ];

  it('are refused', () => {
    expectRefusedBy('import/no-cycle', cases);
  });
});

describe('the promise rules', () => {
  // Linted as the text of files that exist, so that their tsconfig covers them.
  const asyncWork = 'async function work(): Promise<void> {\n  await Promise.resolve();\n}\n';
  const cases: (Case & { readonly found: readonly string[] })[] = [
    {
      label: 'a promise dropped in src/',
      filePath: 'src/lib/json.ts',
      source: `${asyncWork}export function start(): void {\n  work();\n}\n`,
      found: ['no-floating-promises'],
    },
    {
      label: 'a promise dropped on purpose',
      filePath: 'src/lib/json.ts',
      source: `${asyncWork}export function start(): void {\n  void work();\n}\n`,
      found: [],
    },
    {
      label: 'an async listener where a caller ignores what it returns',
      filePath: 'src/lib/json.ts',
      source: `${asyncWork}export function listen(on: (listener: () => void) => void): void {\n  on(async () => {\n    await work();\n  });\n}\n`,
      found: ['no-misused-promises'],
    },
    {
      label: 'an async function with nothing to wait for',
      filePath: 'src/lib/json.ts',
      source: 'export async function answer(): Promise<number> {\n  return 42;\n}\n',
      found: ['require-await'],
    },
    {
      label: 'an async method of a new in-memory stand-in, with nothing to wait for',
      filePath: 'src/platform/in_memory_back_requests.ts',
      source:
        'export class InMemoryProbe {\n  async answer(): Promise<number> {\n    return 42;\n  }\n}\n',
      found: [],
    },
    {
      label: "a promise dropped in the preview's server",
      filePath: 'preview/server.mjs',
      source:
        'async function work() {\n  await Promise.resolve();\n}\nexport function start() {\n  work();\n}\n',
      found: ['no-floating-promises'],
    },
  ];

  it('find the faults they are for, in TypeScript and in the type-checked server', () => {
    const rules = ['no-floating-promises', 'no-misused-promises', 'require-await'];
    const messages = lintMessages(
      cases,
      rules.map((rule) => `@typescript-eslint/${rule}`),
      true,
    );
    const got = cases.map(({ label }, i) => ({
      label,
      found: (messages[i] ?? []).map((m) => m.slice('@typescript-eslint/'.length, m.indexOf(':'))),
    }));
    expect(got).toEqual(cases.map(({ label, found }) => ({ label, found })));
  });
});
