// The preview as a work bench, with the real app and the demo: the inspector
// lists each bridge call with its outcome and the log lines of both channels,
// the shell's console output stays one message per log line, the platform
// setting and the relaunch show the stored theme's effect on the next launch.
// It takes screenshots of the bench; with UPDATE_SCREENSHOTS=1 it writes them
// to e2e/artifacts (they are committed, so a plain run leaves them alone).

import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { previewInBrowser } from './support/preview_browser';
import { demo, press, type Shell } from './support/shell';

const ARTIFACTS = path.join(__dirname, 'artifacts');
const UPDATE = process.env.UPDATE_SCREENSHOTS === '1';

async function screenshot(page: Page, name: string): Promise<void> {
  const shot = await page.screenshot(UPDATE ? { path: path.join(ARTIFACTS, name) } : {});
  expect(shot.length).toBeGreaterThan(0);
}

const env = previewInBrowser();

beforeAll(() => {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
});

/** The shell in a wide window, for the bench's screenshots. */
const openBench = (): Promise<Shell> => env.openShell({ viewport: { width: 1440, height: 900 } });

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
  const frame = await demo(shell);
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
  const startUrl = (mode: string) => `${env.preview.webAppUrl}?source=android&mode=${mode}`;
  expect((await demo(shell)).url()).toBe(startUrl('light'));

  // Nothing stored: the platform's dark setting decides the next launch.
  await page.check('#preview-brightness input[value="dark"]');
  await Promise.all([page.waitForEvent('load'), page.click('#preview-relaunch')]);
  await page.waitForSelector('[data-testid="splash-icon-dark"]');
  let frame = await demo(shell);
  expect(frame.url()).toBe(startUrl('dark'));
  await screenshot(page, 'preview-bench-dark-platform.png');

  // The page stores "light": the next launch is light although the platform is dark.
  await press(frame, '#btn-changeTheme-light');
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('#preview-inspector li[data-kind="call"]')).some((item) =>
      item.textContent?.includes('changeTheme({"theme":"light"})'),
    ),
  );
  // The bench says what is stored, and by whom.
  await page.waitForFunction(() =>
    document
      .getElementById('preview-stored-theme')
      ?.textContent?.startsWith('Stored: light, set by the page'),
  );
  await Promise.all([page.waitForEvent('load'), page.click('#preview-relaunch')]);
  frame = await demo(shell);
  expect(frame.url()).toBe(startUrl('light'));
  expect(await page.isChecked('#preview-brightness input[value="dark"]')).toBe(true);
  expect(await page.textContent('#preview-stored-theme')).toMatch(
    /^Stored: light, set by the page/,
  );

  // Forgotten, the platform's dark setting decides the next launch again.
  await page.click('#preview-forget-theme');
  expect(await page.textContent('#preview-stored-theme')).toMatch(/^Stored theme: none/);
  expect(await page.isDisabled('#preview-forget-theme')).toBe(true);
  await Promise.all([page.waitForEvent('load'), page.click('#preview-relaunch')]);
  frame = await demo(shell);
  expect(frame.url()).toBe(startUrl('dark'));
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
    const frame = await demo(shell);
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
    const frame = await demo(shell);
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

/** A warning above the inspector's list, as for a page without the page script. */
const showPageWarning = (page: Page) =>
  page.evaluate(() => {
    const detail = {
      url: 'http://localhost:1/x',
      origin: 'http://localhost:1',
      scripted: false,
      product: false,
    };
    window.dispatchEvent(new CustomEvent(window.__TAZU_PREVIEW__!.events!.page!, { detail }));
  });

describe('the inspector keeps up with its reader', () => {
  /** Writes `count` log lines `prefix 0…`, as the app announces them (`channels` in turn). */
  const send = (page: Page, prefix: string, count: number, channels = ['debug']) =>
    page.evaluate(
      ({ prefix, count, channels }) => {
        const at = Date.now();
        const lines = Array.from({ length: count }, (_, i) => ({
          channel: channels[i % channels.length],
          line: `${prefix} ${i}`,
          at,
        }));
        window.dispatchEvent(
          new CustomEvent(window.__TAZU_PREVIEW__!.events!.log!, { detail: { lines } }),
        );
      },
      { prefix, count, channels },
    );

  /** The view's scroll, and the texts of the rows that can be seen in it, top first. */
  const inView = (page: Page) =>
    page.$eval('#preview-inspector-view', (view) => {
      const top = view.scrollTop;
      const rows = Array.from(view.querySelectorAll<HTMLElement>('li.preview-entry'))
        .map((row) => ({
          top: parseFloat(row.style.top),
          bottom: parseFloat(row.style.top) + row.offsetHeight,
          text: row.querySelector('.preview-text')?.textContent ?? '',
        }))
        .filter((row) => row.bottom > top + 1 && row.top < top + view.clientHeight - 1)
        .sort((a, b) => a.top - b.top);
      return {
        top,
        atEnd: top + view.clientHeight >= view.scrollHeight - 4,
        texts: rows.map((row) => row.text),
      };
    });

  const drawn = (page: Page, text: string) =>
    page.waitForFunction(
      (wanted) =>
        Array.from(document.querySelectorAll('#preview-inspector .preview-text')).some(
          (node) => node.textContent === wanted,
        ),
      text,
    );

  it('stays at the newest entry through a warning above the list; scrolled up, it stays put and says how many are new', async () => {
    const shell = await openBench();
    const { page } = shell;
    await demo(shell);
    await send(page, 'first', 200);
    await drawn(page, 'first 199');
    // A warning about the page takes room above the list: the list still follows.
    await showPageWarning(page);
    await page.waitForSelector('#preview-inspector-warning', { state: 'visible' });
    await send(page, 'second', 50);
    await drawn(page, 'second 49');
    let view = await inView(page);
    expect(view.atEnd).toBe(true);
    expect(view.texts.at(-1)).toBe('second 49');

    // The reader scrolls up: new rows leave the view where it is and are counted.
    await page.$eval('#preview-inspector-view', (node) => (node.scrollTop = 240));
    await page.waitForTimeout(100);
    const before = (await inView(page)).texts;
    await send(page, 'third', 30);
    await page.waitForSelector('#preview-inspector-unseen', { state: 'visible' });
    view = await inView(page);
    expect(view.top).toBe(240);
    expect(view.texts).toEqual(before);
    expect(await page.textContent('#preview-inspector-unseen')).toMatch(/^(\d+) new/);
    expect(
      Number(/^(\d+)/.exec((await page.textContent('#preview-inspector-unseen')) ?? '')?.[1]),
    ).toBeGreaterThanOrEqual(30);
    // "N new" takes it back to the newest, followed again.
    await page.click('#preview-inspector-unseen');
    await drawn(page, 'third 29');
    expect((await inView(page)).atEnd).toBe(true);
    expect(await page.isHidden('#preview-inspector-unseen')).toBe(true);
    await send(page, 'fourth', 5);
    await drawn(page, 'fourth 4');
    expect((await inView(page)).texts.at(-1)).toBe('fourth 4');
    await shell.context.close();
  });

  it('keeps the row at the top of the view through a filter and a search, and opens a row to its full text', async () => {
    const shell = await openBench();
    const { page } = shell;
    await demo(shell);
    await send(page, 'row', 400, ['debug', 'developer']);
    await drawn(page, 'row 399');
    await page.$eval('#preview-inspector-view', (node) => (node.scrollTop = 24 * 150));
    await page.waitForTimeout(100);
    const first = (await inView(page)).texts[0]!;
    const index = Number(/^row (\d+)$/.exec(first)?.[1]);
    // A debug row at the top: without the developer log, and with a search that matches it, it stays there.
    const debugRow = `row ${index % 2 === 0 ? index : index + 1}`;
    if (debugRow !== first) {
      await page.$eval('#preview-inspector-view', (node) => (node.scrollTop += 24));
      await page.waitForTimeout(100);
    }
    expect((await inView(page)).texts[0]).toBe(debugRow);
    await page.uncheck('#preview-inspector-filters input[data-kind="developer"]');
    await page.waitForTimeout(100);
    expect((await inView(page)).texts[0]).toBe(debugRow);
    await page.fill('#preview-inspector-search', 'row');
    await page.waitForTimeout(100);
    expect((await inView(page)).texts[0]).toBe(debugRow);
    await page.fill('#preview-inspector-search', '');
    await page.check('#preview-inspector-filters input[data-kind="developer"]');

    // A long line opens to its whole text, wrapped, with a click (and closes with Enter).
    const long = `long ${'word '.repeat(120)}end`;
    await page.evaluate((line) => {
      const lines = [{ channel: 'debug', line, at: Date.now() }];
      window.dispatchEvent(
        new CustomEvent(window.__TAZU_PREVIEW__!.events!.log!, { detail: { lines } }),
      );
    }, long);
    await page.click('#preview-inspector-unseen');
    await drawn(page, long);
    const row = page.locator('#preview-inspector li.preview-entry', { hasText: 'long word' });
    expect(await row.evaluate((node) => (node as HTMLElement).offsetHeight)).toBe(24);
    await row.click();
    const opened = page.locator('#preview-inspector li.preview-open');
    await opened.waitFor();
    const box = await opened.evaluate((node) => {
      const text = node.querySelector<HTMLElement>('.preview-text')!;
      return {
        height: (node as HTMLElement).offsetHeight,
        cut: text.scrollWidth > text.clientWidth || text.scrollHeight > text.clientHeight,
        expanded: node.getAttribute('aria-expanded'),
      };
    });
    expect(box.height).toBeGreaterThan(48);
    expect(box).toMatchObject({ cut: false, expanded: 'true' });
    await opened.press('Enter');
    await page.waitForSelector('#preview-inspector li.preview-open', { state: 'detached' });
    await shell.context.close();
  });
});

describe('the bench for every reader', () => {
  // Every text of the bench against what it stands on (the first opaque
  // background behind it), and the ratio of their luminances.
  const CONTRASTS = `(() => {
    const rgba = (text) => (text.match(/[\\d.]+/g) || []).map(Number);
    const luminance = ([r, g, b]) => {
      const one = (c) => { c /= 255; return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4; };
      return 0.2126 * one(r) + 0.7152 * one(g) + 0.0722 * one(b);
    };
    const behind = (node) => {
      for (let at = node; at; at = at.parentElement) {
        const colour = rgba(getComputedStyle(at).backgroundColor);
        if (colour.length === 3 || colour[3] === 1) return colour;
      }
      return [255, 255, 255];
    };
    const found = [];
    for (const node of document.querySelectorAll('#preview-panel *')) {
      const own = Array.from(node.childNodes).some((child) => child.nodeType === 3 && child.textContent.trim() !== '');
      if (!own || node.getClientRects().length === 0 || node.closest('[disabled]')) continue;
      const style = getComputedStyle(node);
      if (style.visibility === 'hidden') continue;
      const fg = luminance(rgba(style.color));
      const bg = luminance(behind(node));
      const ratio = (Math.max(fg, bg) + 0.05) / (Math.min(fg, bg) + 0.05);
      found.push({ text: node.textContent.trim().slice(0, 40), ratio: Math.round(ratio * 100) / 100 });
    }
    return found;
  })()`;

  it.each(['light', 'dark'] as const)(
    "follows the browser's %s mode, with every text at 4.5:1 or more, and filters named without their counts",
    async (colorScheme) => {
      const shell = await env.openShell({
        colorScheme,
        viewport: { width: 1440, height: 900 },
      });
      const { page } = shell;
      const frame = await demo(shell);
      for (const id of ['btn-showMessage', 'btn-changeTheme-bad', 'btn-metrixEvent', 'link-tel']) {
        await press(frame, `#${id}`);
      }
      await showPageWarning(page);
      await page.waitForFunction(
        () =>
          document.querySelectorAll('#preview-inspector li[data-outcome="rejected"]').length > 0,
      );
      const page_ = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
      const level = (/\d+/.exec(page_) ?? ['0'])[0];
      if (colorScheme === 'dark') expect(Number(level)).toBeLessThan(60);
      else expect(Number(level)).toBeGreaterThan(200);
      const contrasts = await page.evaluate<{ text: string; ratio: number }[]>(CONTRASTS);
      expect(contrasts.length).toBeGreaterThan(20);
      expect(contrasts.filter(({ ratio }) => ratio < 4.5)).toEqual([]);
      for (const { label } of [
        { label: 'Bridge calls' },
        { label: 'Debug log' },
        { label: 'Launches' },
        { label: 'Warnings' },
      ]) {
        await expect(
          page.getByRole('checkbox', { name: label, exact: true }).count(),
        ).resolves.toBe(1);
      }
      await screenshot(page, `preview-bench-${colorScheme}-mode.png`);
      await shell.context.close();
    },
  );
});
