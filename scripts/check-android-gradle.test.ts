import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// The static check of the Android Gradle files: each rule on a small library
// file, and the whole project as autolinking lists it.

const ROOT = path.resolve(__dirname, '..');
const SCRIPT = path.join(__dirname, 'check-android-gradle.mjs');

function check(args: string[], env: NodeJS.ProcessEnv = process.env) {
  const result = spawnSync(process.execPath, [SCRIPT, ...args], {
    cwd: ROOT,
    encoding: 'utf8',
    env,
  });
  return { status: result.status, stdout: result.stdout, stderr: result.stderr };
}

/** A library's main manifest with the given attributes on <manifest>. */
function manifest(attributes: string) {
  return `<?xml version="1.0" encoding="utf-8"?>\n<manifest xmlns:android="http://schemas.android.com/apk/res/android"${attributes}>\n  <application />\n</manifest>\n`;
}

/** A library's build.gradle: the plugin and namespace lines, then the given body. */
function library(
  body: string,
  head = "apply plugin: 'com.android.library'\nandroid { namespace 'app.test' }\n",
) {
  return `${head}${body}\n`;
}

describe('the Gradle check on one library file', () => {
  let dir: string;
  let groups: string;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tazu-gradle-'));
    groups = path.join(dir, 'groups.json');
    fs.writeFileSync(
      groups,
      JSON.stringify({
        groups: { 'com.vendor': { repository: 'https://maven.vendor.test/releases' } },
      }),
    );
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  /** The finding lines of a build file and, when given, its main manifest: a manifest's named by its path. */
  function findings(text: string, mainManifest?: string): string[] {
    const file = path.join(dir, 'build.gradle');
    fs.writeFileSync(file, text);
    const manifestFile = path.join(dir, 'src', 'main', 'AndroidManifest.xml');
    fs.rmSync(path.join(dir, 'src'), { recursive: true, force: true });
    if (mainManifest !== undefined) {
      fs.mkdirSync(path.dirname(manifestFile), { recursive: true });
      fs.writeFileSync(manifestFile, mainManifest);
    }
    const result = check(['--files', file, '--groups', groups]);
    const lines = result.stdout.split('\n').filter((line) => line.startsWith(dir));
    expect(result.status).toBe(lines.length > 0 ? 1 : 0);
    return lines.map((line) =>
      line.startsWith(`${file}:`) ? line.slice(file.length + 1) : path.relative(dir, line),
    );
  }

  it.each([
    [
      'jcenter() in repositories',
      library('repositories {\n  mavenCentral()\n  jcenter()\n}'),
      ['5: calls jcenter()'],
    ],
    [
      'jcenter() in buildscript',
      library('buildscript {\n  repositories { jcenter() }\n}'),
      ['4: calls jcenter()'],
    ],
    [
      'the compile configuration',
      library("dependencies {\n  compile 'com.example:lib:1.0.0'\n}"),
      ['4: declares "com.example:lib:1.0.0" with the \'compile\' configuration'],
    ],
    [
      'provided and testCompile',
      library(
        'dependencies {\n  provided \'com.example:a:1.0\'\n  testCompile("junit:junit:4.13.2")\n}',
      ),
      [
        '4: declares "com.example:a:1.0" with the \'provided\'',
        '5: declares "junit:junit:4.13.2" with the \'testCompile\'',
      ],
    ],
    [
      'compile on a project',
      library("dependencies {\n  compile project(':other')\n}"),
      ["4: uses the 'compile' configuration"],
    ],
    ["apply plugin: 'maven'", library("apply plugin: 'maven'"), ["3: applies the 'maven' plugin"]],
    [
      'jcenter { content { … } }',
      library("repositories {\n  jcenter {\n    content { includeGroup 'com.example' }\n  }\n}"),
      ['4: calls jcenter()'],
    ],
    [
      "apply plugin: 'kotlin-android-extensions'",
      library("apply plugin: 'kotlin-android-extensions'"),
      ["3: applies 'kotlin-android-extensions', which Kotlin 2 removed"],
    ],
    [
      'kotlin-android-extensions in a plugins block',
      "plugins {\n  id 'com.android.library'\n  id 'kotlin-android-extensions'\n}\nandroid { namespace 'a.b' }\n",
      ["3: applies 'kotlin-android-extensions'"],
    ],
    [
      'an Android library with no namespace and no manifest to take one from',
      "apply plugin: 'com.android.library'\nandroid { minSdkVersion 24 }\n",
      [
        "1: is an Android library with no namespace and no package= in its main manifest for React Native's Gradle plugin to take one from",
      ],
    ],
    [
      'an Android app without a namespace (plugins block)',
      "plugins {\n  id 'com.android.application'\n}\nandroid {}\n",
      ['2: is an Android app without a namespace'],
    ],
    [
      'an open range',
      library("dependencies {\n  api 'com.example:sdk:[4.4,)'\n}"),
      ['4: ships "com.example:sdk" at the version range "[4.4,)"'],
    ],
    [
      'a + version',
      library('dependencies {\n  implementation("com.example:sdk:2.+")\n}'),
      ['4: ships "com.example:sdk" at the open version "2.+"'],
    ],
    [
      'a map notation with latest.release',
      library(
        "dependencies {\n  runtimeOnly group: 'com.example', name: 'sdk', version: 'latest.release'\n}",
      ),
      ['4: ships "com.example:sdk" at the open version "latest.release"'],
    ],
    [
      "an interpolated version whose default is '+'",
      library(
        "dependencies {\n  implementation \"com.example:sdk:${safeExtGet('sdkVersion', '+')}\"\n}",
      ),
      [
        '4: ships "com.example:sdk" at the open version "+", the default of "${safeExtGet(\'sdkVersion\', \'+\')}"',
      ],
    ],
    [
      'an interpolated version with double quotes inside, whose default is a range',
      library(
        'dependencies {\n  api "com.example:sdk:${findProperty("sdkVersion") ?: "[2.0,3.0)"}"\n}',
      ),
      ['4: ships "com.example:sdk" at the version range "[2.0,3.0)", the default of'],
    ],
    [
      "a manifest package= other than the build file's namespace",
      [library(''), manifest(' package="app.other"')],
      [
        'src/main/AndroidManifest.xml:2: has package="app.other", not the namespace "app.test" of its build file',
      ],
    ],
    [
      'lintOptions',
      library('android {\n  lintOptions {\n    abortOnError false\n  }\n}'),
      ['4: configures lintOptions, which the Android Gradle plugin 9 drops'],
    ],
    [
      "a library's buildscript asking for the Android Gradle plugin",
      library(
        "buildscript {\n  repositories { google() }\n  dependencies {\n    classpath 'com.android.tools.build:gradle:7.2.0'\n  }\n}",
      ),
      ['6: asks for the Android Gradle plugin 7.2.0 in its buildscript'],
    ],
    [
      'a fixed compileSdkVersion',
      library('android {\n  compileSdkVersion 33\n}'),
      ['4: fixes compileSdkVersion at 33'],
    ],
    [
      'a vendor group without its repository',
      library(
        "repositories { mavenCentral() }\ndependencies {\n  implementation 'com.vendor.analytics:sdk:1.2.3'\n}",
      ),
      ['5: ships "com.vendor.analytics:sdk", published in https://maven.vendor.test/releases'],
    ],
  ])('%s is a finding', (_name, files, expected) => {
    const [text, mainManifest] = typeof files === 'string' ? [files] : files;
    const lines = findings(text, mainManifest);
    expect(lines).toHaveLength(expected.length);
    expected.forEach((start, i) => expect(lines[i]).toContain(start));
  });

  it.each([
    [
      'commented jcenter() and compile',
      library("// jcenter()\n/* compile 'a:b:1.0'\n jcenter() */\nrepositories { mavenCentral() }"),
    ],
    [
      'a URL in a string is not a comment',
      library("repositories { maven { url 'https://x.test/m2' } }\n// jcenter()"),
    ],
    [
      'compileOnly, compileSdk and a test dependency at +',
      library(
        "android { compileSdk rootProject.ext.compileSdkVersion }\ndependencies {\n  compileOnly 'com.example:a:+'\n  testImplementation 'junit:junit:4.+'\n}",
      ),
    ],
    [
      "React Native's own artifact at + (its Gradle plugin sets the version)",
      library("dependencies {\n  implementation 'com.facebook.react:react-native:+'\n}"),
    ],
    [
      'interpolated and exact versions',
      library(
        'dependencies {\n  implementation "org.jetbrains.kotlin:kotlin-stdlib:$kotlin_version"\n  api \'com.example:sdk:4.20.0\'\n}',
      ),
    ],
    [
      'buildscript classpath at +',
      library(
        "buildscript {\n  dependencies { classpath 'org.jetbrains.kotlin:kotlin-gradle-plugin:1.+' }\n}",
      ),
    ],
    ['maven-publish', library("apply plugin: 'maven-publish'")],
    [
      'a namespace set in a condition',
      "apply plugin: 'com.android.library'\nandroid {\n  if (supportsNamespace()) {\n    namespace = 'a.b'\n  }\n}\n",
    ],
    [
      'a vendor group with its repository (uri form)',
      library(
        "repositories { maven { url = uri('https://maven.vendor.test/releases/') } }\ndependencies {\n  implementation 'com.vendor:sdk:1.2.3'\n}",
      ),
    ],
    [
      "an exact version of the local analytics module's kind",
      library(
        'repositories { mavenCentral() }\ndependencies {\n  implementation "ir.metrix.analytics:metrix:2.7.0"\n}',
      ),
    ],
    [
      "a library without a namespace whose manifest's package= React Native's plugin takes",
      [
        "apply plugin: 'com.android.library'\nandroid { minSdkVersion 24 }\n",
        manifest(' package="app.test"'),
      ],
    ],
    ['a manifest package= equal to the namespace', [library(''), manifest(' package="app.test"')]],
    [
      'interpolated versions with an exact default and with none',
      library(
        "dependencies {\n  implementation \"com.example:a:${safeExtGet('aVersion', '1.2.3')}\"\n  implementation \"com.example:b:${safeExtGet('bVersion')}\"\n}",
      ),
    ],
    ['lint { … }', library('android {\n  lint {\n    abortOnError = false\n  }\n}')],
    [
      'the Android Gradle plugin in a buildscript only when the library is built on its own',
      library(
        "buildscript {\n  if (project == rootProject) {\n    dependencies { classpath('com.android.tools.build:gradle:7.4.2') }\n  }\n}",
      ),
    ],
    [
      "the root project's compileSdkVersion, with a default",
      library("android {\n  compileSdkVersion safeExtGet('compileSdkVersion', 33)\n}"),
    ],
  ])('%s is no finding', (_name, files) => {
    const [text, mainManifest] = typeof files === 'string' ? [files] : files;
    expect(findings(text, mainManifest)).toEqual([]);
  });
});

describe('the Gradle check of the project', () => {
  const knownFile = path.join(__dirname, 'check-android-gradle.known.json');
  const known = (JSON.parse(fs.readFileSync(knownFile, 'utf8')) as { known: Known[] }).known;

  it('passes on the app and every autolinked library as installed (patches applied), leaving no temporary folder', () => {
    const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'tazu-gradle-tmp-'));
    try {
      // No android/ here: the app's files are the prebuild template's.
      expect(fs.existsSync(path.join(ROOT, 'android'))).toBe(false);
      const result = check([], { ...process.env, TMPDIR: tmp });
      expect(result.stdout).toMatch(
        /^Gradle files: no finding but the \d+ known ones of check-android-gradle\.known\.json\.\n$/,
      );
      expect(result.status).toBe(0);
      expect(fs.readdirSync(tmp)).toEqual([]);
    } finally {
      fs.rmSync(tmp, { recursive: true, force: true });
    }
  });

  it('counts only what the known list names, and fails on a listed one that no longer occurs', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tazu-gradle-known-'));
    try {
      const list = (entries: Known[]) => {
        const file = path.join(dir, `known-${entries.length}.json`);
        fs.writeFileSync(file, JSON.stringify({ known: entries }));
        return file;
      };
      // Without the list, each listed library's finding of each listed rule is printed.
      const bare = check(['--known', list([])]);
      expect(bare.status).toBe(1);
      const printed = new Set(
        bare.stdout
          .split('\n')
          .filter(Boolean)
          .map((line) => {
            const library = line.slice(0, line.indexOf(': '));
            const rule = line.includes('lintOptions') ? 'lint-options' : 'buildscript-agp';
            return `${library} ${rule}`;
          }),
      );
      expect([...printed].sort()).toEqual(known.map((k) => `${k.library} ${k.rule}`).sort());

      const stale = { library: 'react-native-svg', rule: 'jcenter', why: 'gone' };
      const result = check(['--known', list([...known, stale])]);
      expect(result.stdout).toBe(
        'react-native-svg: the known finding "jcenter" no longer occurs; take it out of check-android-gradle.known.json\n',
      );
      expect(result.status).toBe(1);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it("names the library and its file for the WebEngage library's published Gradle file", () => {
    // A copy of the project whose WebEngage library is the published one, unpatched.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tazu-gradle-project-'));
    try {
      for (const entry of ['package.json', 'app.config.ts', 'modules']) {
        fs.cpSync(path.join(ROOT, entry), path.join(dir, entry), { recursive: true });
      }
      fs.mkdirSync(path.join(dir, 'node_modules'));
      for (const name of fs.readdirSync(path.join(ROOT, 'node_modules'))) {
        if (name !== 'react-native-webengage') {
          fs.symlinkSync(
            path.join(ROOT, 'node_modules', name),
            path.join(dir, 'node_modules', name),
          );
        }
      }
      const lib = path.join(dir, 'node_modules', 'react-native-webengage');
      fs.cpSync(path.join(ROOT, 'node_modules', 'react-native-webengage'), lib, {
        recursive: true,
      });
      const gradle = path.join(lib, 'android', 'build.gradle');
      const patch = fs.readFileSync(
        path.join(ROOT, 'patches', 'react-native-webengage+1.6.2.patch'),
        'utf8',
      );
      fs.writeFileSync(gradle, unpatched(fs.readFileSync(gradle, 'utf8'), patch));

      const result = check(['--root', dir]);
      const file =
        'react-native-webengage: node_modules/react-native-webengage/android/build.gradle';
      expect(result.stdout.split('\n').filter(Boolean)).toEqual([
        `${file}:9: calls jcenter(), which Gradle 9 removed; use mavenCentral()`,
        `${file}:13: asks for the Android Gradle plugin 7.2.0 in its buildscript, which Gradle resolves when it configures the library (an offline or mirrored build fails on it); the app's own applies`,
        `${file}:17: fixes compileSdkVersion at 33; take the root project's (rootProject.ext.compileSdkVersion), as the app compiles against`,
        `${file}:26: configures lintOptions, which the Android Gradle plugin 9 drops; use lint { … }`,
        `${file}:34: calls jcenter(), which Gradle 9 removed; use mavenCentral()`,
        `${file}:56: ships "com.webengage:android-sdk" at the version range "[4.4,)"; pin one exact version`,
      ]);
      expect(result.status).toBe(1);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

interface Known {
  library: string;
  rule: string;
  why: string;
}

/** The file as published: each hunk of the patch undone (the hunks only add and remove whole lines). */
function unpatched(text: string, patch: string): string {
  let lines = text.split('\n');
  for (const hunk of patch.split(/^@@.*@@.*$/m).slice(1)) {
    const body = hunk
      .split('\n')
      .slice(1)
      .filter((line) => /^[ +-]/.test(line));
    const after = body.filter((line) => !line.startsWith('-')).map((line) => line.slice(1));
    const before = body.filter((line) => !line.startsWith('+')).map((line) => line.slice(1));
    const at = lines.findIndex((_, i) => after.every((line, j) => lines[i + j] === line));
    if (at === -1) throw new Error('the patch does not match the installed file');
    lines = [...lines.slice(0, at), ...before, ...lines.slice(at + after.length)];
  }
  return lines.join('\n');
}
