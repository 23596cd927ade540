import { readFileSync } from 'node:fs';
import path from 'node:path';

import { PAGE_SCRIPT } from './page_script.generated';

describe('PAGE_SCRIPT', () => {
  it('is the current page_script.src.js (run `node scripts/gen-page-script.mjs` after a change)', () => {
    const source = readFileSync(path.join(__dirname, 'page_script.src.js'), 'utf8');
    expect(PAGE_SCRIPT === source).toBe(true);
  });
});
