// Hostile pages against the log as a reader sees it, in the browser preview:
// texts that would hide or reorder part of a line reach the shell's console
// as visible escapes, and a flood of calls leaves a bounded backlog whose
// dropped lines are counted in one line, the newest lines kept.

import path from 'node:path';

import type { Browser, Frame } from 'playwright-core';

import { launchChromium } from './support/chromium';
import { type RunningPreview, startPreview } from './support/preview';
import { openShell, type Shell } from './support/shell';

let preview: RunningPreview;
let browser: Browser;

beforeAll(async () => {
  [preview, browser] = await Promise.all([
    startPreview({ webDir: path.join(__dirname, 'fixtures/hostile_log') }),
    launchChromium(),
  ]);
});
afterAll(async () => {
  await browser?.close();
  await preview?.close();
});

async function ready(): Promise<{ shell: Shell; frame: Frame }> {
  const shell = await openShell(browser, preview);
  await shell.waitForLine('>>> [INSPECTION] ✓ nativeBridge is available');
  const frame = await shell.webApp();
  return { shell, frame };
}

interface BridgeWindow {
  nativeBridge: { callHandler(...call: unknown[]): Promise<unknown> };
}

/** Calls `name` with `args` from the page, and says whether it resolved. */
function call(frame: Frame, name: string, ...args: unknown[]): Promise<boolean> {
  // No spread or destructuring: the test's compiler would turn them into helpers the page lacks.
  return frame.evaluate(
    (request) => {
      const bridge = (window as unknown as BridgeWindow).nativeBridge;
      return bridge.callHandler.apply(bridge, [request.name as unknown].concat(request.args)).then(
        () => true,
        () => false,
      );
    },
    { name, args } as { name: string; args: unknown[] },
  );
}

it('writes what would hide or reorder part of a line as escapes, in the console', async () => {
  const { shell, frame } = await ready();
  // A right-to-left mark before a number, a lone surrogate, a tag character, a byte order mark.
  await call(frame, 'showMessage', {
    message: 'dialing -> \u200f0912 345 6789 \ud83d|\u{e0041}|\ufeff',
  });
  expect(await shell.waitForLine('>>> showMessage handler: dialing')).toBe(
    '>>> showMessage handler: dialing -> \\u200f0912 345 6789 \\ud83d|\\udb40\\udc41|\\ufeff',
  );
  // A handler name that differs from a real one by a zero-width space.
  expect(await call(frame, 'show\u200bMessage', { message: 'x' })).toBe(false);
  const refused = await shell.waitForLine('>>> [BRIDGE] The page at');
  expect(refused).toContain('called "show\\u200bMessage", which is not registered');
  for (const line of shell.lines) {
    expect(line).not.toMatch(/[\u200b-\u200f\u2060-\u2064\ufeff\u00ad]|\p{Cs}/u);
  }
  await shell.context.close();
});

it('a flood of calls keeps the newest lines, and one line per gap counts the dropped ones', async () => {
  const { shell, frame } = await ready();
  // One call's lines, to count what the flood writes.
  await call(frame, 'showMessage', { message: 'flood one' });
  await shell.waitForLine('>>> showMessage handler: flood one');
  const perCall = shell.lines.filter((line) => line.includes('flood one')).length;
  expect(perCall).toBeGreaterThan(0);

  // Each call writes a few lines of about 4,000 characters: some 2,000
  // calls are several times the bound of either queue.
  const calls = 2000;
  const resolved = await frame.evaluate((count) => {
    const pad = 'x'.repeat(4000);
    const pending: Promise<unknown>[] = [];
    for (let i = 0; i < count; i += 1) {
      pending.push(
        (window as unknown as BridgeWindow).nativeBridge.callHandler('showMessage', {
          message: `flood ${i} ${pad}`,
        }),
      );
    }
    return Promise.allSettled(pending).then(
      (all) => all.filter((r) => r.status === 'fulfilled').length,
    );
  }, calls);
  expect(resolved).toBe(calls);
  await call(frame, 'showMessage', { message: 'flood over' });
  await shell.waitForLine('>>> showMessage handler: flood over');

  const dropped = /^>>> Log: (\d+) lines dropped unprinted/;
  const notes = shell.lines.filter((line) => dropped.test(line));
  expect(notes.length).toBeGreaterThan(0);
  const droppedCount = notes.reduce((sum, line) => sum + Number(dropped.exec(line)![1]), 0);
  const floodLines = shell.lines.filter((line) => /flood \d+ x/.test(line));
  // Every line the flood wrote was printed or counted as dropped.
  expect(floodLines.length + droppedCount).toBe(calls * perCall);
  expect(droppedCount).toBeGreaterThan(calls * perCall * 0.5);
  // The newest were kept: the last call's lines were printed.
  expect(floodLines.some((line) => line.includes(`flood ${calls - 1} `))).toBe(true);
  await shell.context.close();
}, 120000);
