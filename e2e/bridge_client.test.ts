import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { launchChromium } from './support/chromium';

let browser: Browser;
let code: string;
let folder: string;

beforeAll(async () => {
  folder = mkdtempSync(path.join(tmpdir(), 'bridge-client-'));
  const output = path.join(folder, 'bridge-client.js');
  execFileSync('node', [path.join(__dirname, '../scripts/build-bridge-client.mjs'), output]);
  code = readFileSync(output, 'utf8');
  browser = await launchChromium();
});
afterAll(async () => {
  await browser.close();
  rmSync(folder, { recursive: true, force: true });
});

it('compiles to an ES module whose calls reach window.nativeBridge.callHandler', async () => {
  const page = await browser.newPage();
  await page.setContent('<!doctype html><title>client</title>');
  // A text script, so the test transform leaves the page code as written.
  await page.evaluate(`window.__clientSource = ${JSON.stringify(code)}`);
  const result = await page.evaluate(`(async () => {
    const url = URL.createObjectURL(new Blob([window.__clientSource], { type: 'text/javascript' }));
    const client = await import(url);
    const before = client.isBridgeAvailable();
    const missing = await client.retrtFunc().then(() => 'resolved', (error) => error.message);
    const calls = [];
    window.nativeBridge = {
      callHandler: async (...args) => {
        calls.push(args);
        return 'ignored';
      },
    };
    const answers = [
      await client.changeTheme({ theme: 'dark' }),
      await client.metrixEvent('{"modifiedEventName":"e"}'),
      await client.retrtFunc(),
    ];
    return { before, missing, after: client.isBridgeAvailable(), calls, answers };
  })()`);
  expect(result).toEqual({
    before: false,
    missing: 'window.nativeBridge is not available; cannot call "retrtFunc"',
    after: true,
    calls: [
      ['changeTheme', { theme: 'dark' }],
      ['metrixEvent', '{"modifiedEventName":"e"}'],
      ['retrtFunc'],
    ],
    answers: [null, null, null],
  });
  await page.close();
});
