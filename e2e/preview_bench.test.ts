// The preview as a work bench, with the real app and the demo: the inspector
// lists each bridge call with its outcome and the log lines of both channels,
// the shell's console output stays one message per log line, the platform
// setting and the relaunch show the stored theme's effect on the next launch.
// It takes screenshots of the bench; with UPDATE_SCREENSHOTS=1 it writes them
// to e2e/artifacts (they are committed, so a plain run leaves them alone).

import fs from 'node:fs';
import path from 'node:path';

import type { Browser, Frame, Page } from 'playwright-core';

import { launchChromium } from './support/chromium';
import { type RunningPreview, startPreview } from './support/preview';
import { openShell, press, type Shell } from './support/shell';

const ARTIFACTS = path.join(__dirname, 'artifacts');
const UPDATE = process.env.UPDATE_SCREENSHOTS === '1';

async function screenshot(page: Page, name: string): Promise<void> {
  const shot = await page.screenshot(UPDATE ? { path: path.join(ARTIFACTS, name) } : {});
  expect(shot.length).toBeGreaterThan(0);
}

let preview: RunningPreview;
let browser: Browser;

beforeAll(async () => {
  [preview, browser] = await Promise.all([startPreview(), launchChromium()]);
  fs.mkdirSync(ARTIFACTS, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
  await preview?.close();
});

/** The shell in a wide window, for the bench's screenshots. */
const openBench = (): Promise<Shell> =>
  openShell(browser, preview, { viewport: { width: 1440, height: 900 } });

/** The web application's frame once the demo finds the bridge. */
async function webApp(shell: Shell): Promise<Frame> {
  const frame = await shell.webApp();
  await frame.waitForSelector('#demo-bridge-status[data-available="true"]');
  return frame;
}

/** The visible inspector entries of `kind`: their text and outcome line. */
function entries(page: Page, kind: string): Promise<string[]> {
  return page.locator(`#preview-inspector li[data-kind="${kind}"]:visible`).evaluateAll((items) =>
    items.map((item) =>
      [item.querySelector('.preview-text'), item.querySelector('.preview-outcome')]
        .map((node) => node?.textContent ?? '')
        .filter(Boolean)
        .join(' => '),
    ),
  );
}

// The texts of every row of a kind, read by scrolling the inspector from top
// to bottom (it draws only the rows in view). Kept as text: the test's
// compiler would turn an async function into helpers the page lacks.
const SCROLL_ROWS = `async (wanted) => {
  const view = document.getElementById('preview-inspector-view');
  const byTop = new Map();
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  for (let y = 0; ; y += view.clientHeight) {
    view.scrollTop = y;
    await frame();
    for (const row of view.querySelectorAll('li[data-kind="' + wanted + '"]')) {
      byTop.set(parseFloat(row.style.top), row.querySelector('.preview-text').textContent);
    }
    if (y + view.clientHeight >= view.scrollHeight) break;
  }
  return [...byTop.entries()].sort((a, b) => a[0] - b[0]).map((pair) => pair[1]);
}`;

async function scrolledRows(page: Page, kind: string): Promise<string[]> {
  return page.evaluate(`(${SCROLL_ROWS})(${JSON.stringify(kind)})`);
}

it('lists bridge calls with outcome and time, and both logs, filtered and searched', async () => {
  const shell = await openBench();
  const { page } = shell;
  const frame = await webApp(shell);
  for (const id of ['btn-showMessage', 'btn-metrixEvent', 'btn-changeTheme-bad']) {
    await press(frame, `#${id}`);
  }
  await page.waitForFunction(
    () => document.querySelectorAll('#preview-inspector li[data-kind="call"]').length >= 3,
  );
  const calls = await entries(page, 'call');
  expect(calls).toEqual([
    expect.stringMatching(
      /^showMessage\(\{"message":"Hello from .*"\}\) => resolved null · \d+ ms$/,
    ),
    expect.stringMatching(
      /^metrixEvent\(\{"modifiedEventName":"purchase",.*\}\) => resolved null · \d+ ms$/,
    ),
    expect.stringMatching(/^changeTheme\("dark"\) => rejected: .+ · \d+ ms$/),
  ]);
  expect(
    await page
      .locator('#preview-inspector li[data-kind="call"] .preview-time')
      .first()
      .textContent(),
  ).toMatch(/^\d\d:\d\d:\d\d\.\d{3}$/);

  // Every debug line the console got is in the inspector, in order; the console kept one message a line.
  await shell.waitForLine(`>>> showMessage handler: Hello from ${await frame.title()}`);
  const debugInConsole = shell.lines.filter((line) => line.startsWith('>>> '));
  await page.waitForFunction(
    (count) =>
      Number(
        document.querySelector('.preview-filter[data-kind="debug"] .preview-count')?.textContent,
      ) >= count,
    debugInConsole.length,
  );
  const debug = await scrolledRows(page, 'debug');
  expect(debug.slice(0, debugInConsole.length)).toEqual(debugInConsole);
  expect(await entries(page, 'developer')).toContainEqual(
    expect.stringContaining('Metrix.newEvent("purchase"'),
  );
  await screenshot(page, 'preview-bench.png');

  await page.uncheck('#preview-inspector-filters input[data-kind="debug"]');
  await page.fill('#preview-inspector-search', 'metrix');
  expect(await entries(page, 'debug')).toEqual([]);
  const matching = await page
    .locator('#preview-inspector li:visible')
    .evaluateAll((items) => items.map((item) => item.textContent?.toLowerCase() ?? ''));
  expect(matching.length).toBeGreaterThan(1);
  expect(matching.every((text) => text.includes('metrix'))).toBe(true);
  await screenshot(page, 'preview-bench-filtered.png');
  await shell.context.close();
});

it('a relaunch applies the platform setting, and the stored theme wins over it', async () => {
  const shell = await openBench();
  const { page } = shell;
  const startUrl = (mode: string) => `${preview.webAppUrl}?source=android&mode=${mode}`;
  expect((await webApp(shell)).url()).toBe(startUrl('light'));

  // Nothing stored: the platform's dark setting decides the next launch.
  await page.check('#preview-brightness input[value="dark"]');
  await Promise.all([page.waitForEvent('load'), page.click('#preview-relaunch')]);
  await page.waitForSelector('[data-testid="splash-icon-dark"]');
  let frame = await webApp(shell);
  expect(frame.url()).toBe(startUrl('dark'));
  await screenshot(page, 'preview-bench-dark-platform.png');

  // The page stores "light": the next launch is light although the platform is dark.
  await press(frame, '#btn-changeTheme-light');
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('#preview-inspector li[data-kind="call"]')).some((item) =>
      item.textContent?.includes('changeTheme({"theme":"light"})'),
    ),
  );
  await Promise.all([page.waitForEvent('load'), page.click('#preview-relaunch')]);
  frame = await webApp(shell);
  expect(frame.url()).toBe(startUrl('light'));
  expect(await page.isChecked('#preview-brightness input[value="dark"]')).toBe(true);
  await shell.context.close();
});

describe('watching does not hold a call up', () => {
  // Counts the console messages each task of the shell page writes: the
  // first message of a task opens a count, the task's microtasks close it.
  // Kept as text, like SCROLL_ROWS.
  const COUNT_TASKS = `(() => {
    const counts = [];
    let open = false;
    for (const method of ['log', 'debug']) {
      const original = console[method].bind(console);
      console[method] = function () {
        if (!open) {
          open = true;
          counts.push(0);
          queueMicrotask(() => { open = false; });
        }
        counts[counts.length - 1] += 1;
        return original.apply(null, arguments);
      };
    }
    window.printTasks = counts;
  })()`;

  // Calls one after another, without a pause, for 600 ms (text: it is async).
  const STREAM = `(async () => {
    const start = Date.now();
    let count = 0;
    while (Date.now() - start < 600) {
      await window.nativeBridge.callHandler('showMessage', { message: 'stream ' + count });
      count += 1;
    }
    return { start, end: Date.now(), count };
  })()`;

  it('the console prints a backlog a few lines per task, so a call never waits long behind it', async () => {
    const shell = await openBench();
    const frame = await webApp(shell);
    await shell.page.evaluate(COUNT_TASKS);
    // Some 3,000 calls at once leave thousands of lines to print.
    const calls = 3000;
    await frame.evaluate((count) => {
      const bridge = (
        window as unknown as {
          nativeBridge: { callHandler(name: string, arg: unknown): Promise<unknown> };
        }
      ).nativeBridge;
      const pending: Promise<unknown>[] = [];
      for (let i = 0; i < count; i += 1) {
        pending.push(bridge.callHandler('showMessage', { message: `backlog ${i}` }));
      }
      return Promise.all(pending).then(() => undefined);
    }, calls);
    await shell.waitForLine(`>>> showMessage handler: backlog ${calls - 1}`);
    const tasks = await shell.page.evaluate(
      () => (window as unknown as { printTasks: number[] }).printTasks,
    );
    const printed = tasks.reduce((sum, n) => sum + n, 0);
    expect(printed).toBeGreaterThanOrEqual(2 * calls);
    // A slice ends after a fraction of a millisecond: a few dozen lines,
    // where one idle period's worth would be thousands.
    expect(Math.max(...tasks)).toBeLessThan(300);
    await shell.context.close();
  });

  it('the inspector draws nothing while calls keep coming, and shows them all once they pause', async () => {
    const shell = await openBench();
    const { page } = shell;
    const frame = await webApp(shell);
    await page.evaluate(() => {
      const draws: number[] = [];
      new MutationObserver(() => draws.push(Date.now())).observe(
        document.getElementById('preview-inspector')!,
        { childList: true, subtree: true },
      );
      (window as unknown as { draws: number[] }).draws = draws;
    });
    const stream = await frame.evaluate<{ start: number; end: number; count: number }>(STREAM);
    const draws = await page.evaluate(() => (window as unknown as { draws: number[] }).draws);
    // A frame drawn every tenth of a second would be five or six; a stall of
    // the machine may let one in.
    expect(draws.filter((at) => at > stream.start && at <= stream.end).length).toBeLessThanOrEqual(
      1,
    );
    await page.waitForFunction(
      (count) =>
        Number(
          document.querySelector('.preview-filter[data-kind="call"] .preview-count')?.textContent,
        ) >= count,
      stream.count,
    );
    await shell.context.close();
  });
});
