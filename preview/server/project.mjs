// @ts-check
// Where the preview finds things in the project, and the definitions it shares with the app.
import fs from 'node:fs';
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
    bridgeClientDir: path.join(root, 'preview', 'build'),
    bridgeClientBuildScript: path.join(root, 'scripts', 'build-bridge-client.mjs'),
    pageScript: path.join(root, 'src', 'platform', 'web_view', 'page_script.src.js'),
    startUrl: path.join(root, 'src', 'lib', 'start_url.json'),
    previewEvents: path.join(root, 'src', 'platform', 'preview_events.json'),
  };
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
