// The generated Android project: the app config and its plugins run through
// the real prebuild into a scratch copy of the project (no Android SDK needed).

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');

/** Runs prebuild with the given build settings; returns the scratch folder. */
export function prebuild(env: Record<string, string>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tazu-prebuild-'));
  // What the app config reads: its plugins, assets, the local modules and the shared definitions.
  const entries = [
    'app.config.ts',
    'package.json',
    'tsconfig.json',
    'assets',
    'plugins',
    'modules',
  ];
  for (const entry of [...entries, 'src/lib']) {
    fs.cpSync(path.join(ROOT, entry), path.join(dir, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  runPrebuild(dir, env, []);
  return dir;
}

/** Runs prebuild again over the project in `dir` (`--no-clean`), with other settings. */
export function prebuildAgain(dir: string, env: Record<string, string>): void {
  runPrebuild(dir, env, ['--no-clean']);
}

/** The environment with the given settings as its only TAZU_ variables. */
export function buildEnvironment(env: Record<string, string>): NodeJS.ProcessEnv {
  const childEnv: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(childEnv)) if (name.startsWith('TAZU_')) delete childEnv[name];
  return Object.assign(childEnv, { CI: '1', EXPO_NO_TELEMETRY: '1' }, env);
}

function runPrebuild(dir: string, env: Record<string, string>, options: string[]): void {
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', ...options], {
    cwd: dir,
    env: buildEnvironment(env),
    stdio: 'pipe',
  });
}

export function readGenerated(dir: string, file: string): string {
  return fs.readFileSync(path.join(dir, 'android', file), 'utf8');
}
