// @ts-check
// The rules of the Gradle check: each thing Gradle 9, Kotlin 2 or the Android
// Gradle plugin (AGP) 8 would stop on, that the next AGP drops, or that makes
// two builds of one commit differ, by the name the known list uses:
//
//   - `jcenter`: `jcenter()` or `jcenter { … }` (removed in Gradle 9);
//   - `maven`, `configuration`: `apply plugin: 'maven'` and the `compile`,
//     `provided`, `testCompile` and `androidTestCompile` configurations
//     (removed long before);
//   - `kotlin-android-extensions` (removed in Kotlin 2);
//   - `namespace`, `manifest-package`: an Android library with no namespace
//     that React Native's Gradle plugin can fill in (it takes the main
//     manifest's `package=`), an app without one, and a manifest `package=`
//     other than the namespace (AGP 8 stops);
//   - `lint-options`: `lintOptions` (the DSL AGP 9 drops: `lint { … }`);
//   - `buildscript-agp`: a library's `buildscript` asking for the Android
//     Gradle plugin, which Gradle resolves when it configures the library (an
//     offline or mirrored build fails on it), unless under an `if` (the usual
//     stand-alone guard);
//   - `fixed-compile-sdk`: a library's fixed `compileSdkVersion` number
//     instead of the root project's;
//   - `open-version`: an open, `+` or range version for a dependency that goes
//     into the app, an interpolated version whose default is one included;
//   - `repository`: a dependency whose group lives in a Maven repository that
//     neither the library nor every project's repositories declare.
//
// A file rule reads the whole scanned file; a dependency rule reads each
// dependency that goes into the app.

import {
  blocks,
  coordinates,
  declaredRepositories,
  insideIf,
  lineOf,
  scanGradle,
} from './scanner.mjs';

/** @typedef {import('./scanner.mjs').ScannedFile} ScannedFile */

/**
 * A finding: its rule, its line and what it says. One of the manifest has
 * `inManifest: true`, its line the manifest's.
 *
 * @typedef {{ rule: string, line: number, message: string, inManifest?: boolean }} Finding
 */

/** @typedef {{ rule: string, find: (file: ScannedFile) => Omit<Finding, 'rule'>[] }} FileRule */

/**
 * A dependency that goes into the app, with the repositories its file sees
 * (`available`) and where the listed groups are published (group → repository).
 *
 * @typedef {object} ShippedDependency
 * @property {string} group
 * @property {string} name
 * @property {string | undefined} version
 * @property {number} line
 * @property {Set<string>} available
 * @property {Record<string, string>} groupRepositories
 */

/** @typedef {{ rule: string, find: (dep: ShippedDependency) => string | null }} DependencyRule */

/** Repositories every project sees: the app's root build file and React Native's Gradle plugin add them. */
const EVERY_PROJECT = ['google', 'mavenCentral', 'https://www.jitpack.io'];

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

/**
 * Why a version is not one exact version, or null.
 *
 * @param {string | undefined} version
 * @returns {string | null}
 */
function openVersion(version) {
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

/**
 * A rule that finds each match of `pattern` in the file, with one message.
 *
 * @param {string} rule
 * @param {RegExp} pattern
 * @param {string} message
 * @returns {FileRule}
 */
function everyMatch(rule, pattern, message) {
  return {
    rule,
    find: ({ text }) =>
      [...text.matchAll(pattern)].map((m) => ({ line: lineOf(text, m.index), message })),
  };
}

/**
 * The file rules, in the order their findings on one line are printed.
 *
 * @type {FileRule[]}
 */
const FILE_RULES = [
  everyMatch(
    'jcenter',
    /\bjcenter\s*[({]/g,
    'calls jcenter(), which Gradle 9 removed; use mavenCentral()',
  ),
  everyMatch(
    'maven',
    /\bapply\s+plugin\s*:\s*["']maven["']|\bid\s*\(?\s*["']maven["']/g,
    "applies the 'maven' plugin, which Gradle 7 removed; use 'maven-publish'",
  ),
  everyMatch(
    'kotlin-android-extensions',
    /\b(?:apply\s+plugin\s*:|id\s*\(?)\s*["'](kotlin-android-extensions|org\.jetbrains\.kotlin\.android\.extensions)["']/g,
    "applies 'kotlin-android-extensions', which Kotlin 2 removed; use view binding and 'kotlin-parcelize'",
  ),
  {
    rule: 'configuration',
    find: ({ text, dependencies }) => {
      const declared = dependencies
        .filter((dep) => REMOVED_CONFIGURATIONS.includes(dep.configuration))
        .map((dep) => ({
          line: dep.line,
          message: `declares "${dep.notation}" with the '${dep.configuration}' configuration, which Gradle 7 removed`,
        }));
      const onProjects = blocks(text, 'dependencies').flatMap(([start, end]) => {
        const projectDeps = new RegExp(
          `^[ \\t]*(${REMOVED_CONFIGURATIONS.join('|')})[ \\t]*\\(?[ \\t]*(project|files|fileTree)\\b`,
          'gm',
        );
        return [...text.slice(start, end).matchAll(projectDeps)].map((m) => ({
          line: lineOf(text, start + m.index),
          message: `uses the '${m[1]}' configuration, which Gradle 7 removed`,
        }));
      });
      return [...declared, ...onProjects];
    },
  },
  {
    rule: 'namespace',
    find: ({ text, android, namesNamespace, manifestPackage }) => {
      if (android === null || namesNamespace) return [];
      const line = lineOf(text, android.index);
      // React Native's Gradle plugin sets a library's missing namespace from its manifest's package=.
      if (!android.library) {
        return [
          {
            line,
            message:
              'is an Android app without a namespace, which the Android Gradle plugin 8 requires',
          },
        ];
      }
      if (manifestPackage !== null) return [];
      return [
        {
          line,
          message:
            "is an Android library with no namespace and no package= in its main manifest for React Native's Gradle plugin to take one from; the Android Gradle plugin 8 requires one",
        },
      ];
    },
  },
  {
    rule: 'manifest-package',
    find: ({ android, namespaces, manifestPackage: pkg }) =>
      android !== null && pkg !== null && namespaces.length > 0 && !namespaces.includes(pkg.name)
        ? [
            {
              inManifest: true,
              line: pkg.line,
              message: `has package="${pkg.name}", not the namespace "${namespaces[0]}" of its build file, which the Android Gradle plugin 8 stops on; remove package=`,
            },
          ]
        : [],
  },
  everyMatch(
    'lint-options',
    /\blintOptions\s*\{/g,
    'configures lintOptions, which the Android Gradle plugin 9 drops; use lint { … }',
  ),
  {
    rule: 'buildscript-agp',
    find: ({ text, android }) =>
      android?.library
        ? blocks(text, 'buildscript').flatMap(([start, end]) => {
            const body = text.slice(start, end);
            return [
              ...body.matchAll(
                /\bclasspath\s*\(?\s*["']com\.android\.tools\.build:gradle:([^"']*)["']/g,
              ),
            ]
              .filter((m) => !insideIf(body, m.index))
              .map((m) => ({
                line: lineOf(text, start + m.index),
                message: `asks for the Android Gradle plugin ${m[1]} in its buildscript, which Gradle resolves when it configures the library (an offline or mirrored build fails on it); the app's own applies`,
              }));
          })
        : [],
  },
  {
    rule: 'fixed-compile-sdk',
    find: ({ text, android }) => {
      if (!android?.library) return [];
      const inAndroid = blocks(text, 'android');
      return [...text.matchAll(/\bcompileSdk(?:Version)?\s*(?:=\s*)?\(?\s*(\d+)\b/g)]
        .filter((m) => inAndroid.some(([s, e]) => m.index > s && m.index < e))
        .map((m) => ({
          line: lineOf(text, m.index),
          message: `fixes compileSdkVersion at ${m[1]}; take the root project's (rootProject.ext.compileSdkVersion), as the app compiles against`,
        }));
    },
  },
];

/**
 * The dependency rules, in the order their findings on one dependency are printed.
 *
 * @type {DependencyRule[]}
 */
const DEPENDENCY_RULES = [
  {
    rule: 'open-version',
    find: ({ group, name, version }) => {
      if (SUBSTITUTED.has(`${group}:${name}`)) return null;
      const why = openVersion(version);
      return why && `ships "${group}:${name}" at ${why}; pin one exact version`;
    },
  },
  {
    rule: 'repository',
    find: ({ group, name, available, groupRepositories }) => {
      const needed = Object.entries(groupRepositories).find(
        ([prefix]) => group === prefix || group.startsWith(`${prefix}.`),
      );
      if (!needed || available.has(needed[1].replace(/\/+$/, ''))) return null;
      return `ships "${group}:${name}", published in ${needed[1]}, which no repositories block declares`;
    },
  },
];

/**
 * The dependencies of a file that go into the app, each with what the
 * dependency rules read.
 *
 * @param {ScannedFile} file
 * @param {Record<string, string>} groupRepositories
 * @returns {ShippedDependency[]}
 */
function shippedDependencies(file, groupRepositories) {
  const available = new Set([...EVERY_PROJECT, ...declaredRepositories(file.text)]);
  return file.dependencies.flatMap((dep) => {
    if (NOT_SHIPPED.test(dep.configuration) || !SHIPPED.test(dep.configuration)) return [];
    const [group, name, version] = coordinates(dep.notation);
    if (name === undefined || !/^[\w.-]+$/.test(group)) return [];
    return [{ group, name, version, line: dep.line, available, groupRepositories }];
  });
}

/**
 * Findings of one Gradle file (its text as read), sorted by line, the
 * manifest's last. `shipped`: whether its dependencies go into the app;
 * `manifest`: the text of its project's main manifest, when there is one;
 * `groupRepositories`: group → repository.
 *
 * @param {string} source
 * @param {{ shipped: boolean, manifest: string | null, groupRepositories: Record<string, string> }} options
 * @returns {Finding[]}
 */
export function checkGradleText(source, { shipped, manifest, groupRepositories }) {
  const file = scanGradle(source, manifest);
  /** @type {Finding[]} */
  const findings = FILE_RULES.flatMap(({ rule, find }) => find(file).map((f) => ({ rule, ...f })));
  if (shipped) {
    for (const dep of shippedDependencies(file, groupRepositories)) {
      for (const { rule, find } of DEPENDENCY_RULES) {
        const message = find(dep);
        if (message) findings.push({ rule, line: dep.line, message });
      }
    }
  }
  return findings.sort(
    (a, b) => Number(a.inManifest ?? false) - Number(b.inManifest ?? false) || a.line - b.line,
  );
}
