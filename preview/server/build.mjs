// @ts-check
// Building what the preview serves: the app's web target and the page-side bridge client.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';

import { PreviewError } from './errors.mjs';
import { projectPaths } from './project.mjs';

/**
 * @param {string} command
 * @param {string[]} args
 * @param {string} cwd
 */
function run(command, args, cwd) {
  const result = spawnSync(command, args, {
    cwd,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (result.error) throw new PreviewError(`Could not run ${command}: ${result.error.message}`);
  if (result.status !== 0) {
    throw new PreviewError(
      `"${command} ${args.join(' ')}" failed (exit code ${result.status ?? result.signal}).`,
    );
  }
}

/**
 * Exports the app's web target to dist-web/ and compiles the page-side bridge
 * client when its build script exists.
 * @param {string} root the project folder
 */
export function buildWeb(root) {
  const paths = projectPaths(root);
  console.log('Tazu preview: building the web target (expo export)...');
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-web'], root);
  if (fs.existsSync(paths.bridgeClientBuildScript)) {
    run(process.execPath, [paths.bridgeClientBuildScript], root);
  }
}
