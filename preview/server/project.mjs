// @ts-check
// Where the preview finds things in the project, and the definitions it shares with the app.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The project folder this server belongs to. */
export const PROJECT_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** @param {string} root */
export function projectPaths(root) {
  return {
    shellDir: path.join(root, 'dist-web'),
    chromeDir: path.join(root, 'preview', 'shell'),
    demoDir: path.join(root, 'preview', 'demo'),
    foreignDir: path.join(root, 'preview', 'foreign'),
    bridgeClientDir: path.join(root, 'bridge-client', 'dist'),
    bridgeClientBuildScript: path.join(root, 'scripts', 'build-bridge-client.mjs'),
    pageScript: path.join(root, 'src', 'platform', 'web_view', 'page_script_preview.generated.ts'),
    startUrl: path.join(root, 'src', 'lib', 'start_url.json'),
    previewEvents: path.join(root, 'src', 'platform', 'preview_events.json'),
  };
}

const require = createRequire(import.meta.url);

/** @type {Map<string, string | null>} */
const appVersions = new Map();

/**
 * The app's own version, its app config's `version` (as the app's web build
 * knows it), read once per project folder: null when the config cannot be
 * read or names none.
 * @param {string} root
 * @returns {string | null}
 */
export function appConfigVersion(root) {
  let version = appVersions.get(root);
  if (version === undefined) {
    try {
      /** @type {{ getConfig(root: string, options: object): { exp: { version?: unknown } } }} */
      const config = require('expo/config');
      const found = config.getConfig(root, { skipSDKVersionRequirement: true, skipPlugins: true })
        .exp.version;
      version = typeof found === 'string' ? found : null;
    } catch {
      version = null;
    }
    appVersions.set(root, version);
  }
  return version;
}

/**
 * The page script, read out of its generated module, whose one literal is the script's JSON text.
 * @param {string} file
 * @returns {string}
 */
export function readPageScript(file) {
  const literal = /^export const [A-Z_]+: string = (".*");$/m.exec(fs.readFileSync(file, 'utf8'));
  const script = literal ? JSON.parse(literal[1]) : null;
  if (typeof script !== 'string') throw new Error(`${file} holds no page script`);
  return script;
}

/**
 * @param {string} file
 * @returns {unknown}
 */
function readJson(file) {
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

/**
 * What follows the origin in the start URL, before "light" or "dark"; the app
 * reads the same file.
 * @param {string} root
 * @returns {string}
 */
export function startUrlSuffix(root) {
  const { suffix } = /** @type {{ suffix: string }} */ (readJson(projectPaths(root).startUrl));
  return suffix;
}

/**
 * The names of the window events the app announces to the preview's chrome
 * (analytics calls, outside launches, exit); the app reads the same file.
 * @param {string} root
 * @returns {Record<string, string>}
 */
export function previewEventNames(root) {
  return /** @type {Record<string, string>} */ (readJson(projectPaths(root).previewEvents));
}
