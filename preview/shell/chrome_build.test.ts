/*
 * Runs the chrome's build script with --check, whose non-zero exit makes execFileSync throw, so a
 * stale bundle fails the test.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

// The preview serves preview/shell/chrome.js, built from preview/shell/chrome/.
test('the served chrome is built from its sources', () => {
  const script = path.join(__dirname, '../../scripts/build-preview-chrome.mjs');
  expect(() =>
    execFileSync(process.execPath, [script, '--check'], { stdio: 'pipe' }),
  ).not.toThrow();
});
