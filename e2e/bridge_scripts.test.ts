import type { Browser, Page } from 'playwright-core';

import { HANDLER_NAMES } from '../src/lib/handlers';
import { AVAILABILITY_SCRIPT, PRESENCE_PROBE } from '../src/platform/web_view/bridge_scripts';

import { launchChromium } from './support/chromium';

let browser: Browser;
let page: Page;
let consoleLines: { type: string; text: string }[];

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser.close();
});

beforeEach(async () => {
  page = await browser.newPage();
  consoleLines = [];
  page.on('console', (message) =>
    consoleLines.push({ type: message.type(), text: message.text() }),
  );
  await page.setContent('<!doctype html><title>bridge</title>');
});
afterEach(async () => {
  await page.close();
});

/** Console events arrive asynchronously; wait until the script's line is in. */
async function nextConsoleLine() {
  for (let i = 0; i < 50 && consoleLines.length === 0; i++) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return consoleLines;
}

describe('availability script and presence probe', () => {
  it('reports every handler when the bridge object has callHandler', async () => {
    await page.evaluate('window.nativeBridge = { callHandler() {} }');
    const json = await page.evaluate(AVAILABILITY_SCRIPT);
    expect(typeof json).toBe('string');
    expect(Object.keys(JSON.parse(json as string))).toEqual([
      'available',
      'missing',
      'total',
      'availableHandlers',
      'missingHandlers',
      'bridgeExists',
      'callHandlerExists',
    ]);
    expect(JSON.parse(json as string)).toEqual({
      available: HANDLER_NAMES.length,
      missing: 0,
      total: HANDLER_NAMES.length,
      availableHandlers: [...HANDLER_NAMES],
      missingHandlers: [],
      bridgeExists: true,
      callHandlerExists: true,
    });
    expect(await nextConsoleLine()).toEqual([
      { type: 'log', text: `[nativeBridge inspection] Handler availability: ${json as string}` },
    ]);
    expect(await page.evaluate(PRESENCE_PROBE)).toBe('EXISTS');
  });

  it.each([
    ['no bridge object', '', false],
    ['a bridge object without callHandler', 'window.nativeBridge = { callHandler: 1 }', true],
  ])('reports every handler missing with %s', async (_case, setup, bridgeExists) => {
    if (setup) await page.evaluate(setup);
    const result = JSON.parse((await page.evaluate(AVAILABILITY_SCRIPT)) as string);
    expect(result).toEqual({
      available: 0,
      missing: HANDLER_NAMES.length,
      total: HANDLER_NAMES.length,
      availableHandlers: [],
      missingHandlers: [...HANDLER_NAMES],
      bridgeExists,
      callHandlerExists: false,
    });
    expect(await page.evaluate(PRESENCE_PROBE)).toBe(bridgeExists ? 'EXISTS' : 'MISSING');
  });

  it('returns the error as JSON when reading the bridge object throws', async () => {
    await page.evaluate(
      "Object.defineProperty(window, 'nativeBridge', { get() { throw new Error('no access'); } })",
    );
    const json = await page.evaluate(AVAILABILITY_SCRIPT);
    expect(JSON.parse(json as string)).toEqual({ error: 'Error: no access' });
    const [line] = await nextConsoleLine();
    expect(line?.type).toBe('error');
    expect(line?.text).toContain('[nativeBridge inspection] Error checking handlers:');
    // The probe is a bare expression: the throw fails the evaluation itself.
    await expect(page.evaluate(PRESENCE_PROBE)).rejects.toThrow('no access');
  });
});
