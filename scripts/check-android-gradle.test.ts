import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// The static check of the Android Gradle files: each rule on a small library
// file, and the whole project as autolinking lists it.

const ROOT = path.resolve(__dirname, '..');
const SCRIPT = path.join(__dirname, 'check-android-gradle.mjs');

function check(args: string[]) {
  const result = spawnSync(process.execPath, [SCRIPT, ...args], { cwd: ROOT, encoding: 'utf8' });
  return { status: result.status, stdout: result.stdout, stderr: result.stderr };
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

  function findings(text: string): string[] {
    const file = path.join(dir, 'build.gradle');
    fs.writeFileSync(file, text);
    const result = check(['--files', file, '--groups', groups]);
    const lines = result.stdout.split('\n').filter((line) => line.startsWith(file));
    expect(result.status).toBe(lines.length > 0 ? 1 : 0);
    return lines.map((line) => line.slice(file.length + 1));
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
      'an Android library without a namespace',
      "apply plugin: 'com.android.library'\nandroid { compileSdkVersion 33 }\n",
      ['1: is an Android library without a namespace'],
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
      'a vendor group without its repository',
      library(
        "repositories { mavenCentral() }\ndependencies {\n  implementation 'com.vendor.analytics:sdk:1.2.3'\n}",
      ),
      ['5: ships "com.vendor.analytics:sdk", published in https://maven.vendor.test/releases'],
    ],
  ])('%s is a finding', (_name, text, expected) => {
    const lines = findings(text);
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
        "android { compileSdk 36 }\ndependencies {\n  compileOnly 'com.example:a:+'\n  testImplementation 'junit:junit:4.+'\n}",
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
        "buildscript {\n  dependencies { classpath 'com.android.tools.build:gradle:8.+' }\n}",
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
  ])('%s is no finding', (_name, text) => {
    expect(findings(text)).toEqual([]);
  });
});

describe('the Gradle check of the project', () => {
  it('passes on the app and every autolinked library as installed (patches applied)', () => {
    const result = check([]);
    expect(result.stdout).toBe('Gradle files: no finding.\n');
    expect(result.status).toBe(0);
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
        `${file}:34: calls jcenter(), which Gradle 9 removed; use mavenCentral()`,
        `${file}:56: ships "com.webengage:android-sdk" at the version range "[4.4,)"; pin one exact version`,
      ]);
      expect(result.status).toBe(1);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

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
