import { execFileSync } from 'node:child_process';
import path from 'node:path';

// Which versions `--record` records again with other contents: only the one
// being worked on, never one a project may have installed.

const SCRIPT = path.join(__dirname, 'build-bridge-client.mjs');

interface Contents {
  released: string | null;
  digests: Record<string, string>;
}

/** withRecord of the build script, run by Node: the new contents, or the error's text. */
function recordIn(contents: Contents, version: string, digest: string): Contents | string {
  const program = `const { withRecord } = await import(${JSON.stringify(SCRIPT)});
    try {
      console.log(JSON.stringify(withRecord(${JSON.stringify(contents)}, ${JSON.stringify(version)}, ${JSON.stringify(digest)})));
    } catch (error) {
      console.log(JSON.stringify(error.message));
    }`;
  return JSON.parse(
    execFileSync(process.execPath, ['--input-type=module', '-e', program], { encoding: 'utf8' }),
  ) as Contents | string;
}

const RECORDED = { '2.0.3': 'sha256-a', '2.1.0': 'sha256-b' };

describe('--record', () => {
  it.each<[string, Contents, string, 'records' | 'refuses']>([
    ['a new version', { released: null, digests: RECORDED }, '2.2.0', 'records'],
    [
      'the newest, unreleased version again',
      { released: '2.0.3', digests: RECORDED },
      '2.1.0',
      'records',
    ],
    [
      'the newest version with nothing released',
      { released: null, digests: RECORDED },
      '2.1.0',
      'records',
    ],
    ['a version a newer one follows', { released: null, digests: RECORDED }, '2.0.3', 'refuses'],
    [
      'the newest version once released',
      { released: '2.1.0', digests: RECORDED },
      '2.1.0',
      'refuses',
    ],
  ])('%s', (_case, contents, version, outcome) => {
    const result = recordIn(contents, version, 'sha256-new');
    if (outcome === 'records') {
      expect(result).toEqual({
        ...contents,
        digests: { ...contents.digests, [version]: 'sha256-new' },
      });
    } else {
      expect(result).toContain(`version ${version} is recorded with other contents`);
    }
  });

  it('takes the recorded digest of a released version again', () => {
    const contents = { released: '2.1.0', digests: RECORDED };
    expect(recordIn(contents, '2.0.3', 'sha256-a')).toEqual(contents);
  });
});
