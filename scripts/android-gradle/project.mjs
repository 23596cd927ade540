// @ts-check
// The Gradle files of the Android app and of every library autolinking
// includes, as the check reads them.

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/**
 * One Gradle file: the library it belongs to (`app` for the app's), its path
 * (null for one read out of the template's archive), how it is named in a
 * finding, its text, and whether its dependencies go into the app.
 *
 * @typedef {{ library: string, file: string | null, shown: string, text: string, shipped: boolean }} GradleFile
 */

/** @typedef {{ sourceDir: string }} SourceFolder */
/** @typedef {{ modules: { packageName: string, projects?: SourceFolder[], plugins?: SourceFolder[] }[] }} ExpoModules */
/** @typedef {{ dependencies?: Record<string, { platforms?: { android?: { sourceDir?: string } | null } }> }} CommunityModules */

/**
 * The build file of a Gradle project folder, or null.
 *
 * @param {string} dir
 */
function gradleFile(dir) {
  for (const name of ['build.gradle', 'build.gradle.kts']) {
    const file = path.join(dir, name);
    if (fs.existsSync(file)) return file;
  }
  return null;
}

/**
 * The main manifest beside a Gradle file, where AGP looks by default, or null.
 *
 * @param {string} gradle
 */
export function mainManifest(gradle) {
  const file = path.join(path.dirname(gradle), 'src', 'main', 'AndroidManifest.xml');
  return fs.existsSync(file) ? file : null;
}

/**
 * What the autolinking command of the project in `root` prints for Android.
 *
 * @param {string} root
 * @param {string[]} args
 * @returns {unknown}
 */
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
 * The Gradle files to read. The app's are the generated project's when there
 * is an `android/` folder, else the template's that prebuild starts from (the
 * config plugins change no Gradle file), read straight out of the template's
 * archive.
 *
 * @param {string} root
 * @returns {GradleFile[]}
 */
export function projectFiles(root) {
  /** @type {GradleFile[]} */
  const files = [];
  /** @type {Set<string>} */
  const seen = new Set();
  /**
   * @param {string} library
   * @param {string | null} file
   * @param {boolean} shipped
   */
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
    for (const [name, shipped] of /** @type {const} */ ([
      ['app/build.gradle', true],
      ['build.gradle', false],
    ])) {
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

  const expo = /** @type {ExpoModules} */ (autolinking(root, ['resolve']));
  for (const mod of expo.modules) {
    for (const project of mod.projects ?? [])
      add(mod.packageName, gradleFile(project.sourceDir), true);
    for (const plugin of mod.plugins ?? [])
      add(mod.packageName, gradleFile(plugin.sourceDir), false);
  }
  const community = /** @type {CommunityModules} */ (autolinking(root, ['react-native-config']));
  for (const [name, dep] of Object.entries(community.dependencies ?? {})) {
    const dir = dep.platforms?.android?.sourceDir;
    if (dir) add(name, gradleFile(dir), true);
  }
  return files;
}
