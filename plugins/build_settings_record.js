// @ts-check
// The app's run-time settings (the app config's `extra`: the start-URL
// prefix, whether the build is a release, whether a release prints its debug
// log) come from one prebuild. The Android build evaluates the app config a
// second time, from the environment of the Gradle run, to write the config it
// packs into the app (expo-constants' createExpoConfig task), while the
// manifest and the resources are the prebuild's. So prebuild records the
// settings it generated the project with in android/, and that evaluation
// takes them from the record: a Gradle run with no TAZU_ variable builds what
// the prebuild generated, and one whose variables give other settings stops
// with a message instead of packing a config the native project disagrees
// with. Plain JavaScript (CommonJS, typed by its comments): the app config
// and the plugins import it as it is.

const fs = require('node:fs');
const path = require('node:path');

/** The record's name in the generated Android project (android/). */
const RECORD_FILE = 'tazu-build-settings.json';

/**
 * The build settings: the variables the app config reads (app.config.ts).
 * Any of them given makes the packing step compare; another TAZU_ variable
 * (a tool's own, like the Java check's TAZU_TOOL_CACHE) does not.
 */
const SETTING_VARIABLES = [
  'TAZU_WEB_BASE_URL',
  'TAZU_RELEASE_BUILD',
  'TAZU_RELEASE_DEBUG_LOG',
  'TAZU_WEBENGAGE_LICENSE_CODE',
  'TAZU_METRIX_APP_ID',
  'TAZU_METRIX_API_KEY',
  'TAZU_EAS_PROJECT_ID',
  'TAZU_DEV_WEB_URL',
  'TAZU_APP_LINK_PATHS',
];

/** The step of the Android build that evaluates the app config for the app's packed copy. */
const PACKING_SCRIPT = /[\\/]expo-constants[\\/]scripts[\\/]getAppConfig\.js$/;

/**
 * @param {string} platformProjectRoot the generated android/ folder
 * @param {Readonly<Record<string, unknown>>} extra
 */
function writeBuildSettingsRecord(platformProjectRoot, extra) {
  fs.writeFileSync(
    path.join(platformProjectRoot, RECORD_FILE),
    `${JSON.stringify(extra, null, 2)}\n`,
  );
}

/**
 * @param {readonly string[]} argv the evaluating process's arguments
 * @returns {boolean}
 */
function isPackingStep(argv) {
  return PACKING_SCRIPT.test(argv[1] ?? '');
}

/**
 * @param {string} projectRoot
 * @returns {Record<string, unknown>}
 */
function readRecord(projectRoot) {
  const file = path.join(projectRoot, 'android', RECORD_FILE);
  const regenerate = 'generate it again (npx expo prebuild --platform android)';
  let text;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch {
    throw new Error(
      `android/${RECORD_FILE} is missing: the Android project is not this app's; ${regenerate}`,
    );
  }
  let record;
  try {
    record = /** @type {unknown} */ (JSON.parse(text));
  } catch (error) {
    throw new Error(`android/${RECORD_FILE} is not JSON (${String(error)}); ${regenerate}`);
  }
  if (typeof record !== 'object' || record === null || Array.isArray(record)) {
    throw new Error(`android/${RECORD_FILE} holds no settings; ${regenerate}`);
  }
  return /** @type {Record<string, unknown>} */ (record);
}

/**
 * The `extra` the app config gives: the one computed from the environment,
 * except in the Android build's packing step, where it is the prebuild's
 * record (see above).
 *
 * @param {string} projectRoot
 * @param {Record<string, unknown>} extra computed from the environment
 * @param {readonly string[]} [argv] the evaluating process's arguments
 * @param {Readonly<Record<string, string | undefined>>} [env] its environment
 * @returns {Record<string, unknown>}
 */
function packedExtra(projectRoot, extra, argv = process.argv, env = process.env) {
  if (!isPackingStep(argv)) return extra;
  const record = readRecord(projectRoot);
  const given = SETTING_VARIABLES.some((name) => (env[name] ?? '').trim() !== '');
  if (given) {
    const names = [...new Set([...Object.keys(record), ...Object.keys(extra)])];
    const differing = names.filter(
      (name) => JSON.stringify(record[name]) !== JSON.stringify(extra[name]),
    );
    if (differing.length > 0) {
      const pairs = differing.map(
        (name) =>
          `${name} ${JSON.stringify(record[name])} there, ${JSON.stringify(extra[name])} here`,
      );
      throw new Error(
        `The Android project was generated with other settings than this build's environment ` +
          `gives (${pairs.join('; ')}): build with the TAZU_ variables it was generated with, ` +
          `or none, or generate it again (npx expo prebuild --platform android)`,
      );
    }
  }
  return record;
}

module.exports = { RECORD_FILE, SETTING_VARIABLES, packedExtra, writeBuildSettingsRecord };
