// @ts-check
// The debug variants' own manifests of the generated project
// (app/src/debug, app/src/debugOptimized), which the manifest merger lays
// over the main manifest for those variants only: a release variant is made
// of the main manifest alone. Shared by the config plugins that give a
// development build what a release must not have. Plain JavaScript
// (CommonJS, typed by its comments): Node loads each plugin by compiling
// that file alone, so what plugins import must run as it is.

const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig } = require('expo/config-plugins');

/** The build types that run the dev server's bundle. */
const DEBUG_VARIANTS = ['debug', 'debugOptimized'];

/**
 * @typedef {AndroidConfig.Manifest.AndroidManifest} AndroidManifest
 * @typedef {{ dir: string, manifest: AndroidManifest | null }} DebugVariant
 */

/**
 * Calls `edit` for each debug variant's source folder of the project at
 * `androidDir`, with its manifest (null when the template has none there),
 * and writes back the manifest `edit` returns.
 *
 * @param {string} androidDir
 * @param {(variant: DebugVariant) => AndroidManifest | null} edit
 */
async function editDebugManifests(androidDir, edit) {
  for (const variant of DEBUG_VARIANTS) {
    const dir = path.join(androidDir, 'app', 'src', variant);
    const file = path.join(dir, 'AndroidManifest.xml');
    const manifest = fs.existsSync(file)
      ? await AndroidConfig.Manifest.readAndroidManifestAsync(file)
      : null;
    const edited = edit({ dir, manifest });
    if (edited !== null) await AndroidConfig.Manifest.writeAndroidManifestAsync(file, edited);
  }
}

module.exports = { DEBUG_VARIANTS, editDebugManifests };
