import { execFileSync } from 'node:child_process';
import path from 'node:path';

describe('the handler tables of the client README and the demo page', () => {
  it('are what the records and the client give', () => {
    const script = path.join(__dirname, 'build-handler-docs.mjs');
    expect(() =>
      execFileSync(process.execPath, [script, '--check'], { stdio: 'pipe' }),
    ).not.toThrow();
  });
});
