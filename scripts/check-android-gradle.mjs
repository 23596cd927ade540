#!/usr/bin/env node
// Reads the Gradle files of the Android app and of every library autolinking
// includes, with each one's main manifest, and prints one line per thing
// Gradle 9, Kotlin 2 or the Android Gradle plugin (AGP) 8 would stop on,
// that the next AGP drops, or that makes two builds of one commit differ:
//
//   - `jcenter()` or `jcenter { … }` (removed in Gradle 9);
//   - the `compile`, `provided`, `testCompile` and `androidTestCompile`
//     configurations and `apply plugin: 'maven'` (removed long before);
//   - `kotlin-android-extensions` (removed in Kotlin 2);
//   - an Android library with no namespace that React Native's Gradle plugin
//     can fill in (it takes the main manifest's `package=`), an app without
//     one, and a manifest `package=` other than the namespace (AGP 8 stops);
//   - `lintOptions` (the DSL AGP 9 drops: `lint { … }`);
//   - a library's `buildscript` asking for the Android Gradle plugin, which
//     Gradle resolves when it configures the library (an offline or mirrored
//     build fails on it), unless under an `if` (the usual stand-alone guard);
//   - a library's fixed `compileSdkVersion` number instead of the root project's;
//   - an open, `+` or range version for a dependency that goes into the app,
//     an interpolated version whose default is one included;
//   - a dependency whose group lives in a Maven repository that neither the
//     library nor every project's repositories declare.
//
// No Gradle, Android SDK or Maven repository is needed: the files are read as
// text, comments left out. A finding a library of the project already has,
// listed with why in `check-android-gradle.known.json`, is counted, not
// printed; a listed one that no longer occurs is a finding. Exit status 1
// when there is a finding.
//
//   node scripts/check-android-gradle.mjs [--root DIR] [--groups FILE] [--known FILE]
//   node scripts/check-android-gradle.mjs --files FILE... [--groups FILE]

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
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
const HERE = path.dirname(fileURLToPath(import.meta.url));
const GROUPS_FILE = path.join(HERE, 'check-android-gradle.groups.json');
const KNOWN_FILE = path.join(HERE, 'check-android-gradle.known.json');

/**
 * The findings the project's libraries already have, each
 * `{ library, rule, why }` (`check-android-gradle.known.json`).
 */
export function readKnown(file) {
  return JSON.parse(fs.readFileSync(file, 'utf8')).known;
}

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

/**
 * The end (exclusive) of the string literal that opens at `start`: single
 * quotes read to the next one; double quotes skip `${ … }` interpolations,
 * whose code may hold quotes of its own.
 */
function literalEnd(text, start) {
  const quote = text[start];
  let i = start + 1;
  let depth = 0;
  while (i < text.length && text[i] !== '\n') {
    const c = text[i];
    if (c === '\\') i += 2;
    else if (depth === 0 && c === quote) return i + 1;
    else if (quote === '"' && depth === 0 && text.startsWith('${', i)) {
      depth = 1;
      i += 2;
    } else if (depth > 0 && (c === '"' || c === "'")) i = literalEnd(text, i);
    else {
      if (depth > 0 && c === '{') depth++;
      else if (depth > 0 && c === '}') depth--;
      i++;
    }
  }
  return i;
}

/** `notation` split at the colons outside its `${ … }` interpolations. */
function coordinates(notation) {
  const parts = [''];
  let depth = 0;
  for (let i = 0; i < notation.length; i++) {
    const c = notation[i];
    if (notation.startsWith('${', i)) depth++;
    else if (depth > 0 && c === '}') depth--;
    if (c === ':' && depth === 0) parts.push('');
    else parts[parts.length - 1] += c;
  }
  return parts;
}

/** Dependency declarations outside `buildscript`: configuration, coordinates and line. */
export function dependencies(text) {
  const skip = blocks(text, 'buildscript');
  const inSkipped = (i) => skip.some(([s, e]) => i >= s && i < e);
  const found = [];
  for (const [start, end] of blocks(text, 'dependencies')) {
    if (inSkipped(start)) continue;
    const body = text.slice(start, end);
    for (const m of body.matchAll(/^[ \t]*(\w+)[ \t]*\(?[ \t]*(?=["'])/gm)) {
      const open = m.index + m[0].length;
      const notation = body.slice(open + 1, literalEnd(body, open) - 1);
      if (/\s/.test(notation.replace(/\$\{[^}]*\}/g, ''))) continue;
      found.push({ configuration: m[1], notation, line: lineOf(text, start + m.index) });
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
  // No version: a platform or BOM sets it.
  if (version === undefined || version === '') return null;
  if (version.includes('$')) {
    // An interpolation's default: a literal after a comma (`safeExtGet('x', '+')`) or a colon (`?: '+'`).
    for (const m of version.matchAll(/\$\{((?:[^{}]|\{[^{}]*\})*)\}/g)) {
      for (const d of m[1].matchAll(/[,:]\s*(["'])([^"']*)\1/g)) {
        const why = openVersion(d[2]);
        if (why) return `${why}, the default of "${m[0]}"`;
      }
    }
    // Other interpolated versions cannot be read here.
    return null;
  }
  if (version.includes('+')) return `the open version "${version}"`;
  if (/^[[(\]]|[\])]$|,/.test(version)) return `the version range "${version}"`;
  if (/^latest\./.test(version)) return `the open version "${version}"`;
  return null;
}

/** The literal namespaces a build file sets. */
function namespaces(text) {
  return [...text.matchAll(/\bnamespace\s*(?:=\s*)?\(?\s*["']([^"'$]+)["']/g)].map((m) => m[1]);
}

/** Whether index `at` of `text` lies inside an `if (…) { … }` block. */
function insideIf(text, at) {
  return blocks(text, 'if\\s*\\([^{]*\\)').some(([s, e]) => at > s && at < e);
}

/**
 * The main manifest's `package=` and its line, or null; `manifest` is its
 * text, comments taken out here.
 */
export function manifestPackage(manifest) {
  const text = manifest.replace(/<!--[\s\S]*?-->/g, (c) => c.replace(/[^\n]/g, ' '));
  const m = /<manifest\b[^>]*?\spackage\s*=\s*["']([^"']*)["']/.exec(text);
  if (!m || m[1] === '') return null;
  return { name: m[1], line: lineOf(text, m.index + m[0].lastIndexOf('package')) };
}

/**
 * Findings of one Gradle file (its text as read), each `{ line, message, rule }`.
 * `shipped`: whether its dependencies go into the app; `manifest`: the text
 * of its project's main manifest, when there is one; `everyProject`: the
 * repositories every project sees; `groupRepositories`: group → repository.
 * A finding of the manifest has `inManifest: true`, its line the manifest's.
 */
export function checkGradleText(source, options = {}) {
  const {
    shipped = true,
    manifest = null,
    everyProject = EVERY_PROJECT,
    groupRepositories = readGroupRepositories(GROUPS_FILE),
  } = options;
  const text = withoutComments(source);
  const findings = [];
  const add = (rule, index, message) => findings.push({ rule, line: lineOf(text, index), message });

  for (const m of text.matchAll(/\bjcenter\s*[({]/g)) {
    add('jcenter', m.index, 'calls jcenter(), which Gradle 9 removed; use mavenCentral()');
  }
  for (const m of text.matchAll(
    /\bapply\s+plugin\s*:\s*["']maven["']|\bid\s*\(?\s*["']maven["']/g,
  )) {
    add(
      'maven',
      m.index,
      "applies the 'maven' plugin, which Gradle 7 removed; use 'maven-publish'",
    );
  }
  for (const m of text.matchAll(
    /\b(?:apply\s+plugin\s*:|id\s*\(?)\s*["'](kotlin-android-extensions|org\.jetbrains\.kotlin\.android\.extensions)["']/g,
  )) {
    add(
      'kotlin-android-extensions',
      m.index,
      "applies 'kotlin-android-extensions', which Kotlin 2 removed; use view binding and 'kotlin-parcelize'",
    );
  }
  for (const dep of dependencies(text)) {
    if (REMOVED_CONFIGURATIONS.includes(dep.configuration)) {
      findings.push({
        rule: 'configuration',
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
      add(
        'configuration',
        start + m.index,
        `uses the '${m[1]}' configuration, which Gradle 7 removed`,
      );
    }
  }

  const android =
    /\bapply\s+plugin\s*:\s*["'](com\.android\.(?:library|application))["']|\bid\s*\(?\s*["'](com\.android\.(?:library|application))["']/.exec(
      text,
    );
  const library = android !== null && /library/.test(android[0]);
  const pkg = manifest === null ? null : manifestPackage(manifest);
  if (android && !/\bnamespace\b\s*(=|\(|["']|[A-Za-z_$])/.test(text)) {
    // React Native's Gradle plugin sets a library's missing namespace from its manifest's package=.
    if (!library) {
      add(
        'namespace',
        android.index,
        'is an Android app without a namespace, which the Android Gradle plugin 8 requires',
      );
    } else if (pkg === null) {
      add(
        'namespace',
        android.index,
        "is an Android library with no namespace and no package= in its main manifest for React Native's Gradle plugin to take one from; the Android Gradle plugin 8 requires one",
      );
    }
  }
  const set = namespaces(text);
  if (android && pkg !== null && set.length > 0 && !set.includes(pkg.name)) {
    findings.push({
      rule: 'manifest-package',
      inManifest: true,
      line: pkg.line,
      message: `has package="${pkg.name}", not the namespace "${set[0]}" of its build file, which the Android Gradle plugin 8 stops on; remove package=`,
    });
  }

  for (const m of text.matchAll(/\blintOptions\s*\{/g)) {
    add(
      'lint-options',
      m.index,
      'configures lintOptions, which the Android Gradle plugin 9 drops; use lint { … }',
    );
  }
  if (library) {
    for (const [start, end] of blocks(text, 'buildscript')) {
      const body = text.slice(start, end);
      for (const m of body.matchAll(
        /\bclasspath\s*\(?\s*["']com\.android\.tools\.build:gradle:([^"']*)["']/g,
      )) {
        if (insideIf(body, m.index)) continue;
        add(
          'buildscript-agp',
          start + m.index,
          `asks for the Android Gradle plugin ${m[1]} in its buildscript, which Gradle resolves when it configures the library (an offline or mirrored build fails on it); the app's own applies`,
        );
      }
    }
    const inAndroid = blocks(text, 'android');
    for (const m of text.matchAll(/\bcompileSdk(?:Version)?\s*(?:=\s*)?\(?\s*(\d+)\b/g)) {
      if (!inAndroid.some(([s, e]) => m.index > s && m.index < e)) continue;
      add(
        'fixed-compile-sdk',
        m.index,
        `fixes compileSdkVersion at ${m[1]}; take the root project's (rootProject.ext.compileSdkVersion), as the app compiles against`,
      );
    }
  }

  if (shipped) {
    const available = new Set([...everyProject, ...declaredRepositories(text)]);
    for (const dep of dependencies(text)) {
      if (NOT_SHIPPED.test(dep.configuration) || !SHIPPED.test(dep.configuration)) continue;
      const parts = coordinates(dep.notation);
      if (parts.length < 2 || !/^[\w.-]+$/.test(parts[0])) continue;
      const [group, name, version] = parts;
      if (!SUBSTITUTED.has(`${group}:${name}`)) {
        const why = openVersion(version);
        if (why)
          findings.push({
            rule: 'open-version',
            line: dep.line,
            message: `ships "${group}:${name}" at ${why}; pin one exact version`,
          });
      }
      const needed = Object.entries(groupRepositories).find(
        ([prefix]) => group === prefix || group.startsWith(`${prefix}.`),
      );
      if (needed && !available.has(needed[1].replace(/\/+$/, ''))) {
        findings.push({
          rule: 'repository',
          line: dep.line,
          message: `ships "${group}:${name}", published in ${needed[1]}, which no repositories block declares`,
        });
      }
    }
  }
  return findings.sort(
    (a, b) => Number(a.inManifest ?? false) - Number(b.inManifest ?? false) || a.line - b.line,
  );
}

function gradleFile(dir) {
  for (const name of ['build.gradle', 'build.gradle.kts']) {
    const file = path.join(dir, name);
    if (fs.existsSync(file)) return file;
  }
  return null;
}

/** The main manifest beside a Gradle file, where AGP looks by default, or null. */
export function mainManifest(gradle) {
  const file = path.join(path.dirname(gradle), 'src', 'main', 'AndroidManifest.xml');
  return fs.existsSync(file) ? file : null;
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
 * The Gradle files to read: `{ library, file, shown, text, shipped }`. The
 * app's are the generated project's when there is an `android/` folder, else
 * the template's that prebuild starts from (the config plugins change no
 * Gradle file), read straight out of the template's archive.
 */
export function projectFiles(root) {
  const files = [];
  const seen = new Set();
  const add = (library, file, shipped) => {
    if (!file || seen.has(file)) return;
    seen.add(file);
    const text = fs.readFileSync(file, 'utf8');
    files.push({ library, file, shown: path.relative(root, file), text, shipped });
  };

  const generated = path.join(root, 'android');
  if (fs.existsSync(path.join(generated, 'app'))) {
    add('app', gradleFile(path.join(generated, 'app')), true);
    add('app', gradleFile(generated), false);
  } else {
    const template = path.join(root, 'node_modules', 'expo', 'template.tgz');
    for (const [name, shipped] of [
      ['app/build.gradle', true],
      ['build.gradle', false],
    ]) {
      const text = execFileSync('tar', ['-xzOf', template, `package/android/${name}`], {
        encoding: 'utf8',
      });
      files.push({
        library: 'app',
        file: null,
        shown: `${name} (prebuild template)`,
        text,
        shipped,
      });
    }
  }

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

/**
 * The findings of one Gradle file, as `{ rule, line }` where `line` is the
 * printed line without the library: its file (or manifest), line and message.
 */
export function fileFindings({ file, shown, text, shipped }, groupRepositories, root = null) {
  const manifestFile = file === null ? null : mainManifest(file);
  const manifest = manifestFile === null ? null : fs.readFileSync(manifestFile, 'utf8');
  const manifestShown =
    manifestFile === null ? '' : root === null ? manifestFile : path.relative(root, manifestFile);
  return checkGradleText(text, { shipped, manifest, groupRepositories }).map((f) => ({
    rule: f.rule,
    line: `${f.inManifest ? manifestShown : shown}:${f.line}: ${f.message}`,
  }));
}

/**
 * The project's findings as lines (library, file relative to root, line,
 * message), and how many findings the known list accounts for. A known entry
 * that matches nothing is a line of its own.
 */
export function checkProject(root, groupRepositories, known = readKnown(KNOWN_FILE)) {
  const lines = [];
  const matched = new Set();
  let counted = 0;
  for (const entry of projectFiles(root)) {
    for (const f of fileFindings(entry, groupRepositories, root)) {
      const at = known.findIndex((k) => k.library === entry.library && k.rule === f.rule);
      if (at === -1) {
        lines.push(`${entry.library}: ${f.line}`);
      } else {
        matched.add(at);
        counted++;
      }
    }
  }
  known.forEach((k, i) => {
    if (!matched.has(i)) {
      lines.push(
        `${k.library}: the known finding "${k.rule}" no longer occurs; take it out of check-android-gradle.known.json`,
      );
    }
  });
  return { lines, known: counted };
}

function option(name) {
  const at = process.argv.indexOf(name);
  return at === -1 ? undefined : process.argv[at + 1];
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    const groupRepositories = readGroupRepositories(option('--groups') ?? GROUPS_FILE);
    let lines;
    let known = 0;
    const filesAt = process.argv.indexOf('--files');
    if (filesAt !== -1) {
      // Single files, as the dependencies of a library that goes into the app.
      lines = process.argv
        .slice(filesAt + 1)
        .filter((arg) => !arg.startsWith('--'))
        .flatMap((file) =>
          fileFindings(
            { file, shown: file, text: fs.readFileSync(file, 'utf8'), shipped: true },
            groupRepositories,
          ).map((f) => f.line),
        );
    } else {
      const root = path.resolve(option('--root') ?? path.join(HERE, '..'));
      ({ lines, known } = checkProject(
        root,
        groupRepositories,
        readKnown(option('--known') ?? KNOWN_FILE),
      ));
    }
    for (const line of lines) console.log(line);
    if (lines.length > 0) {
      console.error(
        `${lines.length} Gradle finding(s): a Gradle build of the Android app would stop on or drift with these.`,
      );
      process.exit(1);
    }
    console.log(
      known === 0
        ? 'Gradle files: no finding.'
        : `Gradle files: no finding but the ${known} known ones of check-android-gradle.known.json.`,
    );
  } catch (error) {
    console.error(
      `check-android-gradle: ${error instanceof Error ? error.message : String(error)}`,
    );
    process.exit(2);
  }
}
