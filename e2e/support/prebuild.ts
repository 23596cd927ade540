// The generated Android project: the app config and its plugins run through
// the real prebuild into a scratch copy of the project (no Android SDK needed).

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { SaxesParser } from 'saxes';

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
    'src/lib',
  ];
  for (const entry of entries) {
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

/** An element of a parsed XML file: its qualified name, attributes by qualified name, children, text. */
export interface XmlElement {
  readonly name: string;
  readonly attributes: Readonly<Record<string, string>>;
  readonly children: readonly XmlElement[];
  /** The element's own text, trimmed (its children's left out). */
  readonly text: string;
}

/**
 * The root element of `text`, read by a strict, namespace-aware XML 1.0
 * parser, as Android's resource compiler reads each XML file: a malformed
 * file (a "--" in a comment, an unbound prefix, an unclosed tag) throws with
 * the parser's message and position.
 */
export function parseXml(text: string): XmlElement {
  const parser = new SaxesParser({ xmlns: true });
  const stack: {
    name: string;
    attributes: Record<string, string>;
    children: XmlElement[];
    text: string;
  }[] = [];
  let root: XmlElement | null = null;
  parser.on('error', (error) => {
    throw error;
  });
  parser.on('opentag', (tag) => {
    const attributes = Object.fromEntries(
      Object.values(tag.attributes).map((attribute) => [attribute.name, attribute.value]),
    );
    stack.push({ name: tag.name, attributes, children: [], text: '' });
  });
  parser.on('text', (text) => {
    const element = stack.at(-1);
    if (element !== undefined) element.text += text;
  });
  parser.on('closetag', () => {
    const open = stack.pop();
    if (open === undefined) return;
    const element = { ...open, text: open.text.trim() };
    const parent = stack.at(-1);
    if (parent === undefined) root = element;
    else parent.children.push(element);
  });
  parser.write(text).close();
  if (root === null) throw new Error('no root element');
  return root;
}

/** Every element under `element` (itself included) named `name`, in document order. */
export function elementsNamed(element: XmlElement, name: string): XmlElement[] {
  return [
    ...(element.name === name ? [element] : []),
    ...element.children.flatMap((child) => elementsNamed(child, name)),
  ];
}

/**
 * The application's meta-data values of a variant, as the manifest merger
 * makes them from its manifests, lowest priority first (main, then the
 * variant's own): a later value replaces an earlier one only where its
 * element says `tools:replace="android:value"`, else two values of one name
 * are a merge error, as the merger's.
 */
export function mergedMetaData(manifests: readonly string[]): Record<string, string> {
  const merged: Record<string, string> = {};
  for (const manifest of manifests) {
    for (const item of elementsNamed(parseXml(manifest), 'meta-data')) {
      const name = item.attributes['android:name'] ?? '';
      const value = item.attributes['android:value'] ?? '';
      const replaces = (item.attributes['tools:replace'] ?? '')
        .split(',')
        .includes('android:value');
      const earlier = merged[name];
      if (earlier !== undefined && earlier !== value && !replaces) {
        throw new Error(
          `Attribute meta-data#${name}@value value=(${value}) is also present with value=(${earlier}): add tools:replace="android:value"`,
        );
      }
      merged[name] = value;
    }
  }
  return merged;
}
