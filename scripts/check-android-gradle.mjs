#!/usr/bin/env node
// Reads the Gradle files of the Android app and of every library autolinking
// includes, and prints one line per thing Gradle 9 or the Android Gradle
// plugin 8 would stop on, or that makes two builds of one commit differ:
//
//   - `jcenter()` (removed in Gradle 9);
//   - the `compile`, `provided`, `testCompile` and `androidTestCompile`
//     configurations and `apply plugin: 'maven'` (removed long before);
//   - an Android library or app without `namespace` (required by AGP 8);
//   - an open, `+` or range version for a dependency that goes into the app;
//   - a dependency whose group lives in a Maven repository that neither the
//     library nor every project's repositories declare.
//
// No Gradle, Android SDK or Maven repository is needed: the files are read as
// text, comments left out. Exit status 1 when there is a finding.
//
//   node scripts/check-android-gradle.mjs [--root DIR] [--groups FILE]
//   node scripts/check-android-gradle.mjs --files FILE... [--groups FILE]

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Repositories every project sees: the app's root build file and React Native's Gradle plugin add them. */
export const EVERY_PROJECT = ['google', 'mavenCentral', 'https://www.jitpack.io'];

/**
 * Where a group is published, when it is not a repository every project sees
 * (`check-android-gradle.groups.json`, each entry with where that is documented).
 * A library whose dependency is listed there must declare that repository.
 */
export function readGroupRepositories(file) {
  const table = JSON.parse(fs.readFileSync(file, 'utf8'));
  return Object.fromEntries(
    Object.entries(table.groups).map(([group, entry]) => [group, entry.repository]),
  );
}
const GROUPS_FILE = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  'check-android-gradle.groups.json',
);

/** React Native's Gradle plugin swaps these for the app's own version, whatever the library asks. */
const SUBSTITUTED = new Set([
  'com.facebook.react:react-native',
  'com.facebook.react:react-android',
  'com.facebook.react:hermes-engine',
  'com.facebook.react:hermes-android',
  'com.facebook.hermes:hermes-android',
]);

/** Configurations whose dependencies are not part of the app. */
const NOT_SHIPPED =
  /^(compileOnly|testImplementation|testApi|testRuntimeOnly|testCompileOnly|androidTestImplementation|androidTestApi|androidTestRuntimeOnly|androidTestCompileOnly|annotationProcessor|kapt|ksp|lintChecks|lintPublish|classpath|testFixtures\w*)$/;
const SHIPPED = /^(implementation|api|runtimeOnly|\w+Implementation|\w+Api|\w+RuntimeOnly)$/;
const REMOVED_CONFIGURATIONS = ['compile', 'provided', 'testCompile', 'androidTestCompile'];

/** The text with comments replaced by spaces (line breaks kept); strings stay as they are. */
export function withoutComments(text) {
  let out = '';
  let i = 0;
  while (i < text.length) {
    const two = text.slice(i, i + 2);
    if (two === '//') {
      const end = text.indexOf('\n', i);
      const stop = end === -1 ? text.length : end;
      out += ' '.repeat(stop - i);
      i = stop;
    } else if (two === '/*') {
      const end = text.indexOf('*/', i + 2);
      const stop = end === -1 ? text.length : end + 2;
      out += text.slice(i, stop).replace(/[^\n]/g, ' ');
      i = stop;
    } else if (text[i] === '"' || text[i] === "'") {
      const triple = text.slice(i, i + 3);
      const quote = triple === '"""' || triple === "'''" ? triple : text[i];
      let j = i + quote.length;
      while (j < text.length && text.slice(j, j + quote.length) !== quote) {
        if (text[j] === '\\') j++;
        if (quote.length === 1 && text[j] === '\n') break;
        j++;
      }
      j = Math.min(text.length, j + quote.length);
      out += text.slice(i, j);
      i = j;
    } else {
      out += text[i];
      i++;
    }
  }
  return out;
}

/** [start, end) of every `name { … }` block, outermost first. */
function blocks(text, name) {
  const found = [];
  const re = new RegExp(`\\b${name}\\s*\\{`, 'g');
  let m;
  while ((m = re.exec(text))) {
    let depth = 0;
    let j = m.index + m[0].length - 1;
    for (; j < text.length; j++) {
      if (text[j] === '{') depth++;
      else if (text[j] === '}' && --depth === 0) break;
    }
    found.push([m.index, j + 1]);
  }
  return found;
}

function lineOf(text, index) {
  return text.slice(0, index).split('\n').length;
}

/** The repositories a piece of build script declares, as `google`, `mavenCentral` or a URL. */
export function declaredRepositories(text) {
  const repos = new Set();
  for (const [start, end] of blocks(text, 'repositories')) {
    const body = text.slice(start, end);
    for (const m of body.matchAll(/\b(google|mavenCentral|mavenLocal)\s*\(/g)) repos.add(m[1]);
    for (const m of body.matchAll(/\burl\s*(?:=\s*)?\(?\s*(?:uri\s*\(\s*)?["']([^"']+)["']/g)) {
      repos.add(m[1].replace(/\/+$/, ''));
    }
  }
  return repos;
}

/** Dependency declarations outside `buildscript`: configuration, coordinates and line. */
export function dependencies(text) {
  const skip = blocks(text, 'buildscript');
  const inSkipped = (i) => skip.some(([s, e]) => i >= s && i < e);
  const found = [];
  for (const [start, end] of blocks(text, 'dependencies')) {
    if (inSkipped(start)) continue;
    const body = text.slice(start, end);
    const string = /^[ \t]*(\w+)[ \t]*\(?[ \t]*["']([^"'\s]+)["']/gm;
    for (const m of body.matchAll(string)) {
      found.push({ configuration: m[1], notation: m[2], line: lineOf(text, start + m.index) });
    }
    const map =
      /^[ \t]*(\w+)[ \t]*\(?[ \t]*group\s*:\s*["']([^"']+)["']\s*,\s*name\s*:\s*["']([^"']+)["'](?:\s*,\s*version\s*:\s*["']([^"']*)["'])?/gm;
    for (const m of body.matchAll(map)) {
      const notation = [m[2], m[3], m[4]].filter((part) => part !== undefined).join(':');
      found.push({ configuration: m[1], notation, line: lineOf(text, start + m.index) });
    }
  }
  return found;
}

/** Why a version is not one exact version, or null. */
export function openVersion(version) {
  // No version (a platform or BOM sets it) and interpolated versions cannot be read here.
  if (version === undefined || version === '' || version.includes('$')) return null;
  if (version.includes('+')) return `the open version "${version}"`;
  if (/^[[(\]]|[\])]$|,/.test(version)) return `the version range "${version}"`;
  if (/^latest\./.test(version)) return `the open version "${version}"`;
  return null;
}

/**
 * Findings of one Gradle file (its text as read), each `{ line, message }`.
 * `shipped`: whether its dependencies go into the app; `everyProject`: the
 * repositories every project sees; `groupRepositories`: group → repository.
 */
export function checkGradleText(source, options = {}) {
  const {
    shipped = true,
    everyProject = EVERY_PROJECT,
    groupRepositories = readGroupRepositories(GROUPS_FILE),
  } = options;
  const text = withoutComments(source);
  const findings = [];
  const add = (index, message) => findings.push({ line: lineOf(text, index), message });

  for (const m of text.matchAll(/\bjcenter\s*\(/g)) {
    add(m.index, 'calls jcenter(), which Gradle 9 removed; use mavenCentral()');
  }
  for (const m of text.matchAll(
    /\bapply\s+plugin\s*:\s*["']maven["']|\bid\s*\(?\s*["']maven["']/g,
  )) {
    add(m.index, "applies the 'maven' plugin, which Gradle 7 removed; use 'maven-publish'");
  }
  for (const dep of dependencies(text)) {
    if (REMOVED_CONFIGURATIONS.includes(dep.configuration)) {
      findings.push({
        line: dep.line,
        message: `declares "${dep.notation}" with the '${dep.configuration}' configuration, which Gradle 7 removed`,
      });
    }
  }
  for (const [start, end] of blocks(text, 'dependencies')) {
    const body = text.slice(start, end);
    const projectDeps = new RegExp(
      `^[ \\t]*(${REMOVED_CONFIGURATIONS.join('|')})[ \\t]*\\(?[ \\t]*(project|files|fileTree)\\b`,
      'gm',
    );
    for (const m of body.matchAll(projectDeps)) {
      add(start + m.index, `uses the '${m[1]}' configuration, which Gradle 7 removed`);
    }
  }

  const android =
    /\bapply\s+plugin\s*:\s*["'](com\.android\.(?:library|application))["']|\bid\s*\(?\s*["'](com\.android\.(?:library|application))["']/.exec(
      text,
    );
  if (android && !/\bnamespace\b\s*(=|\(|["']|[A-Za-z_$])/.test(text)) {
    add(
      android.index,
      `is an Android ${/library/.test(android[0]) ? 'library' : 'app'} without a namespace, which the Android Gradle plugin 8 requires`,
    );
  }

  if (shipped) {
    const available = new Set([...everyProject, ...declaredRepositories(text)]);
    for (const dep of dependencies(text)) {
      if (NOT_SHIPPED.test(dep.configuration) || !SHIPPED.test(dep.configuration)) continue;
      const parts = dep.notation.split(':');
      if (parts.length < 2 || !/^[\w.-]+$/.test(parts[0])) continue;
      const [group, name, version] = parts;
      if (!SUBSTITUTED.has(`${group}:${name}`)) {
        const why = openVersion(version);
        if (why)
          findings.push({
            line: dep.line,
            message: `ships "${group}:${name}" at ${why}; pin one exact version`,
          });
      }
      const needed = Object.entries(groupRepositories).find(
        ([prefix]) => group === prefix || group.startsWith(`${prefix}.`),
      );
      if (needed && !available.has(needed[1].replace(/\/+$/, ''))) {
        findings.push({
          line: dep.line,
          message: `ships "${group}:${name}", published in ${needed[1]}, which no repositories block declares`,
        });
      }
    }
  }
  return findings.sort((a, b) => a.line - b.line);
}

function gradleFile(dir) {
  for (const name of ['build.gradle', 'build.gradle.kts']) {
    const file = path.join(dir, name);
    if (fs.existsSync(file)) return file;
  }
  return null;
}

function autolinking(root, args) {
  const bin = path.join(
    root,
    'node_modules',
    'expo-modules-autolinking',
    'bin',
    'expo-modules-autolinking.js',
  );
  if (!fs.existsSync(bin)) {
    throw new Error('expo-modules-autolinking is not installed here: run npm ci first');
  }
  return JSON.parse(
    execFileSync(process.execPath, [bin, ...args, '--platform', 'android', '--json'], {
      cwd: root,
      encoding: 'utf8',
      maxBuffer: 64 << 20,
    }),
  );
}

/**
 * The Gradle files to read: `{ library, file, shipped }`. The app's are the
 * generated project's when there is an `android/` folder, else the template's
 * that prebuild starts from (the config plugins change no Gradle file).
 */
export function projectFiles(root) {
  const files = [];
  const seen = new Set();
  const add = (library, file, shipped) => {
    if (!file || seen.has(file)) return;
    seen.add(file);
    files.push({ library, file, shipped });
  };

  const generated = path.join(root, 'android');
  let appDir = generated;
  if (!fs.existsSync(path.join(generated, 'app'))) {
    appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tazu-gradle-template-'));
    const template = path.join(root, 'node_modules', 'expo', 'template.tgz');
    execFileSync('tar', [
      '-xzf',
      template,
      '-C',
      appDir,
      'package/android/build.gradle',
      'package/android/app/build.gradle',
    ]);
    appDir = path.join(appDir, 'package', 'android');
  }
  add('app', gradleFile(path.join(appDir, 'app')), true);
  add('app', gradleFile(appDir), false);

  const expo = autolinking(root, ['resolve']);
  for (const mod of expo.modules) {
    for (const project of mod.projects ?? [])
      add(mod.packageName, gradleFile(project.sourceDir), true);
    for (const plugin of mod.plugins ?? [])
      add(mod.packageName, gradleFile(plugin.sourceDir), false);
  }
  const community = autolinking(root, ['react-native-config']);
  for (const [name, dep] of Object.entries(community.dependencies ?? {})) {
    const dir = dep.platforms?.android?.sourceDir;
    if (dir) add(name, gradleFile(dir), true);
  }
  return files;
}

/** Every finding of the project as one line: library, file (relative to root), line, message. */
export function checkProject(root, groupRepositories) {
  const lines = [];
  for (const { library, file, shipped } of projectFiles(root)) {
    const shown = file.startsWith(root)
      ? path.relative(root, file)
      : `${path.basename(path.dirname(file)) === 'app' ? 'app/' : ''}${path.basename(file)} (prebuild template)`;
    for (const f of checkGradleText(fs.readFileSync(file, 'utf8'), {
      shipped,
      groupRepositories,
    })) {
      lines.push(`${library}: ${shown}:${f.line}: ${f.message}`);
    }
  }
  return lines;
}

function option(name) {
  const at = process.argv.indexOf(name);
  return at === -1 ? undefined : process.argv[at + 1];
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    const groupRepositories = readGroupRepositories(option('--groups') ?? GROUPS_FILE);
    let lines;
    const filesAt = process.argv.indexOf('--files');
    if (filesAt !== -1) {
      // Single files, as the dependencies of a library that goes into the app.
      lines = process.argv
        .slice(filesAt + 1)
        .filter((arg) => !arg.startsWith('--'))
        .flatMap((file) =>
          checkGradleText(fs.readFileSync(file, 'utf8'), { groupRepositories }).map(
            (f) => `${file}:${f.line}: ${f.message}`,
          ),
        );
    } else {
      const root = path.resolve(
        option('--root') ?? path.join(path.dirname(fileURLToPath(import.meta.url)), '..'),
      );
      lines = checkProject(root, groupRepositories);
    }
    for (const line of lines) console.log(line);
    if (lines.length > 0) {
      console.error(
        `${lines.length} Gradle finding(s): a Gradle build of the Android app would stop on or drift with these.`,
      );
      process.exit(1);
    }
    console.log('Gradle files: no finding.');
  } catch (error) {
    console.error(
      `check-android-gradle: ${error instanceof Error ? error.message : String(error)}`,
    );
    process.exit(2);
  }
}
