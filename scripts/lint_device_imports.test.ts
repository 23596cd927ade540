import { spawnSync } from 'node:child_process';
import path from 'node:path';

// The lint configuration's device boundary: device libraries and React
// Native's device APIs only in src/platform/. Each case is linted as if it
// were a file at its path, all in one ESLint process.

const ROOT = path.join(__dirname, '..');

interface Case {
  readonly label: string;
  readonly filePath: string;
  readonly source: string;
}

const LINT_TEXTS = `
const { ESLint } = require('eslint');
const cases = JSON.parse(process.argv[1]);
(async () => {
  const eslint = new ESLint({ cwd: process.cwd() });
  const out = [];
  for (const { filePath, source } of cases) {
    const [result] = await eslint.lintText(source, { filePath });
    out.push(result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message));
  }
  process.stdout.write(JSON.stringify(out));
})().catch((error) => { console.error(error); process.exit(1); });
`;

function restrictedImportMessages(cases: readonly Case[]): string[][] {
  const run = spawnSync(process.execPath, ['-e', LINT_TEXTS, JSON.stringify(cases)], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`eslint failed: ${run.stderr}`);
  return JSON.parse(run.stdout) as string[][];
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
