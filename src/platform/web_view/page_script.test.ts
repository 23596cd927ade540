/*
 * Runs the build script with `--check` in a child process; execFileSync throws on a non-zero exit,
 * which fails the test.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

describe('PAGE_SCRIPT', () => {
  it('is built from the current page_script/ (run `node scripts/build-page-script.mjs` after a change)', () => {
    const script = path.join(__dirname, '../../../scripts/build-page-script.mjs');
    expect(() =>
      execFileSync(process.execPath, [script, '--check'], { stdio: 'pipe' }),
    ).not.toThrow();
  });
});
