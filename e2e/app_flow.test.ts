// The app end to end in the browser preview: start-up, the splash and its
// hand-over, the bridge from the demo page, theme persistence, back
// navigation, the exit dialog and deep links.

import fs from 'node:fs';
import path from 'node:path';

import type { Browser, Frame } from 'playwright-core';

import { HANDLER_NAMES } from '../src/lib/handlers';

import { launchChromium } from './support/chromium';
import { type RunningPreview, startPreview } from './support/preview';
import { openShell as openShellIn, press, type ShellOptions } from './support/shell';

const ARTIFACTS = path.join(__dirname, 'artifacts');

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

const openShell = (options?: ShellOptions) => openShellIn(browser, preview, options);

const startUrl = (mode: 'light' | 'dark') => `${preview.webAppUrl}?source=android&mode=${mode}`;

describe('start-up in the preview', () => {
  it('shows the light splash, then the start page, and hides the overlay after the load', async () => {
    const shell = await openShell();
    const { page } = shell;
    await page.waitForSelector('[data-testid="splash-icon-light"]');
    const shownAt = Date.now();
    await page.screenshot({ path: path.join(ARTIFACTS, 'preview-splash.png') });

    const stop = await shell.waitForLine('>>> onLoadStop -> ');
    expect(stop).toBe(`>>> onLoadStop -> ${startUrl('light')}`);
    const stoppedAt = Date.now();
    expect(stoppedAt - shownAt).toBeGreaterThan(1500);
    expect((await shell.webApp()).url()).toBe(startUrl('light'));
    expect(await page.$('[data-testid="splash"]')).toBeNull();
    expect(await page.title()).toBe('Tazu');

    // The overlay goes 1600 ms after the page reports its complete load.
    expect(await page.$('[data-testid="loading-overlay"]')).not.toBeNull();
    await page.waitForSelector('[data-testid="loading-overlay"]', { state: 'detached' });
    expect(Date.now() - stoppedAt).toBeGreaterThan(1200);

    await shell.waitForLine(
      ">>> [INSPECTION] ✓ nativeBridge is available in the page's JavaScript context",
    );
    await page.screenshot({ path: path.join(ARTIFACTS, 'preview-light.png') });
    await shell.context.close();
  });

  it('with a dark platform and nothing stored, starts dark', async () => {
    const shell = await openShell({ colorScheme: 'dark' });
    await shell.page.waitForSelector('[data-testid="splash-icon-dark"]');
    const background = await shell.page.$eval(
      '[data-testid="splash"]',
      (el) => getComputedStyle(el).backgroundColor,
    );
    expect(background).toBe('rgb(36, 40, 41)');
    expect((await shell.webApp()).url()).toBe(startUrl('dark'));
    await shell.context.close();
  });
});

describe('the bridge from the demo page', () => {
  async function settled(frame: Frame, count: number) {
    await frame.waitForFunction(
      (n) => document.querySelectorAll('#demo-log li:not([data-state="pending"])').length >= n,
      count,
    );
    return frame.$$eval('#demo-log li', (items) =>
      items.map((li) => ({
        name: (li as HTMLElement).dataset.name,
        state: (li as HTMLElement).dataset.state,
        text: li.textContent ?? '',
      })),
    );
  }

  it('answers every handler, and a stored dark theme decides the next launch', async () => {
    const shell = await openShell();
    let frame = await shell.webApp();
    await shell.waitForLine('>>> [INSPECTION] Handler verification result: ');
    expect(
      shell.lines.find((l) => l.startsWith('>>> [INSPECTION] Handler verification result: ')),
    ).toContain(`"available":${HANDLER_NAMES.length}`);

    const buttons = [
      'btn-showMessage',
      'btn-openPhoneOrEmail-phone',
      'btn-openPhoneOrEmail-email',
      'btn-webEngageUserLogin',
      'btn-metrixUserLogin',
      'btn-webEngageEvent',
      'btn-metrixEvent',
      'btn-changeTheme-dark',
    ];
    for (const id of buttons) await press(frame, `#${id}`);
    const entries = await settled(frame, buttons.length);
    for (const entry of entries) expect(entry).toMatchObject({ state: 'resolved' });
    expect(entries.every((entry) => entry.text.endsWith('→ null'))).toBe(true);

    await shell.waitForLine(">>> [INSPECTION] Handler 'changeTheme' called with args: ");
    expect(shell.lines).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^>>> showMessage handler: /),
        expect.stringMatching(/^>>> openPhoneOrEmail handler: dialing -> /),
        expect.stringMatching(/^>>> openPhoneOrEmail handler: composing email -> /),
        expect.stringMatching(/^>>EVENT>> webEngageUserLogin handler: Logged in as -> /),
        expect.stringMatching(
          /^>>EVENT>> onCallBackFunctionMetricUserLogin handler: Logged in as -> /,
        ),
        expect.stringMatching(/^>>EVENT>> webEngageEvent handler: Tracking event -> purchase , /),
        expect.stringMatching(/^>>EVENT>> MetrixEvent handler: Tracking event -> purchase , /),
      ]),
    );
    // The preview's analytics clients and launcher show each call in the inspector.
    // (The inspector draws only the rows in view: its counts tell what it holds.)
    const count = (kind: string) =>
      shell.page.textContent(`.preview-filter[data-kind="${kind}"] .preview-count`);
    // Both counts come in after the handlers have answered: wait for them (the
    // comparison below then shows what a wait that timed out found).
    await shell.page
      .waitForFunction(
        (wanted: Record<string, string>) =>
          Object.keys(wanted).every(
            (kind) =>
              document.querySelector(`.preview-filter[data-kind="${kind}"] .preview-count`)
                ?.textContent === wanted[kind],
          ),
        { analytics: '4', launch: '2' },
        { timeout: 10_000 },
      )
      .catch((error: unknown) => {
        if (!(error instanceof Error && error.name === 'TimeoutError')) throw error;
      });
    expect([await count('analytics'), await count('launch')]).toEqual(['4', '2']);

    const stored = await shell.page.evaluate(() =>
      window.localStorage.getItem('tazu.prefs._setting'),
    );
    expect(stored).toBe('{"theme":"dark"}');

    // openBrowser in the app loads the page in the web view; retrtFunc loads the screen's URL again.
    await press(frame, '#btn-openBrowser-inApp');
    await shell.waitForLine('>>> openBrowser handler: Opening -> ');
    await shell.waitForLine('>>> onLoadStop -> ', 2);
    frame = await shell.webApp();
    expect(frame.url()).toContain('/second.html');
    await press(frame, '#btn-retrtFunc');
    expect(await shell.waitForLine('>>> retrtFunc handler: Reload base URL ')).toBe(
      `>>> retrtFunc handler: Reload base URL ${startUrl('light')}`,
    );
    await shell.waitForLine('>>> onLoadStop -> ', 3);

    // The next launch reads the stored theme.
    await shell.page.close();
    const next = await openShell({ context: shell.context });
    await next.page.waitForSelector('[data-testid="splash-icon-dark"]');
    expect((await next.webApp()).url()).toBe(startUrl('dark'));
    await shell.context.close();
  });

  it('openBrowser outside the app: launches what an outside app can open, else fails after both lines', async () => {
    const shell = await openShell();
    const frame = await shell.webApp();
    await shell.waitForLine('>>> onLoadStop -> ');
    const call = (url: string) =>
      frame.evaluate(
        (target) =>
          (
            window as unknown as {
              nativeBridge: { callHandler(name: string, arg: unknown): Promise<unknown> };
            }
          ).nativeBridge.callHandler('openBrowser', { url: target, openInApp: false }),
        url,
      );
    const opened = shell.context.waitForEvent('page');
    expect(await call(preview.foreignUrl)).toBeNull();
    expect((await opened).url()).toBe(preview.foreignUrl);
    // Each in turn: the call line, the handler line, then the launch's failure.
    for (const [index, url] of ['market://details?id=x', 'example.com'].entries()) {
      expect(await call(url)).toBeNull();
      const failure = await shell.waitForLine('>>> openBrowser launch failed: ', index + 1);
      expect(failure).toBe(`>>> openBrowser launch failed: Could not launch ${url}`);
      const [args, opening, failed] = [
        `>>> [INSPECTION] Handler 'openBrowser' called with args: [{"url":"${url}","openInApp":false}]`,
        `>>> openBrowser handler: Opening -> ${url}, inApp=false`,
        failure,
      ].map((line) => shell.lines.indexOf(line));
      expect(args).toBeGreaterThanOrEqual(0);
      expect(opening).toBeGreaterThan(args);
      expect(failed).toBeGreaterThan(opening);
    }
    // The page's own frame never left the page.
    expect(frame.url()).toBe(startUrl('light'));
    await shell.context.close();
  });

  it('refuses calls from a page of another origin; a foreign frame gets no bridge', async () => {
    const shell = await openShell();
    const demo = await shell.webApp();
    await shell.waitForLine('>>> onLoadStop -> ');
    const foreignOrigin = new URL(preview.foreignUrl).origin;

    // A product page framing another origin: that frame has no bridge at all.
    await demo.evaluate(
      (url) => window.location.assign(url),
      `${startUrl('light')}&foreignFrame=1`,
    );
    await shell.waitForLine('>>> onLoadStop -> ', 2);
    const framed = await shell.webApp();
    await framed.waitForFunction(
      () => document.querySelectorAll('#demo-log li[data-name="foreign frame"]').length === 3,
    );
    const reports = await framed.$$eval('#demo-log li[data-name="foreign frame"]', (items) =>
      items.map((li) => li.textContent ?? ''),
    );
    expect(reports).toContainEqual(
      expect.stringMatching(/"window\.nativeBridge"\) → no bridge on this origin$/),
    );

    // The web view showing a page of another origin: its calls are refused.
    await press(framed, '#link-foreign');
    const refusal = await shell.waitForLine('>>> [INSPECTION] Refused handler ');
    expect(refusal).toBe(
      `>>> [INSPECTION] Refused handler 'showMessage' called from origin ${foreignOrigin}`,
    );
    const foreign = shell.page.frames().find((f) => f.url().startsWith(preview.foreignUrl))!;
    await foreign.waitForFunction(() => /rejected/.test(document.body.textContent ?? ''));
    expect(shell.lines.some((l) => l.startsWith('>>> showMessage handler: '))).toBe(false);
    await shell.context.close();
  });
});

describe('back, the exit dialog and deep links', () => {
  it('goes back through the page history, then asks to leave in Persian, right to left', async () => {
    const shell = await openShell();
    let frame = await shell.webApp();
    await shell.waitForLine('>>> onLoadStop -> ');
    await press(frame, '#link-second');
    await shell.waitForLine('>>> onLoadStop -> ', 2);
    frame = await shell.webApp();
    expect(frame.url()).toContain('/second.html');

    await shell.page.evaluate(() => window.preview?.back());
    await shell.waitForLine('>>> _onWillPop -> goBack()');
    await shell.waitForLine('>>> onLoadStop -> ', 3);
    expect((await shell.webApp()).url()).toBe(startUrl('light'));

    await shell.page.evaluate(() => window.preview?.back());
    await shell.waitForLine('>>> _onWillPop -> no real back, show exit dialog');
    const dialog = await shell.page.waitForSelector('[data-testid="alert-dialog"]');
    expect(await dialog.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
    expect(await shell.page.textContent('[data-testid="alert-dialog-message"]')).toBe(
      'میخواهید خارج شوید؟',
    );
    const yes = await (await shell.page.$('[data-testid="alert-dialog-yes"]'))!.boundingBox();
    const no = await (await shell.page.$('[data-testid="alert-dialog-no"]'))!.boundingBox();
    expect(await shell.page.textContent('[data-testid="alert-dialog-yes"]')).toBe('بله');
    expect(await shell.page.textContent('[data-testid="alert-dialog-no"]')).toBe('خیر');
    expect(yes!.x).toBeGreaterThan(no!.x);
    await shell.page.screenshot({ path: path.join(ARTIFACTS, 'preview-exit-dialog.png') });

    await shell.page.click('[data-testid="alert-dialog-no"]');
    await shell.page.waitForSelector('[data-testid="alert-dialog"]', { state: 'detached' });
    expect((await shell.webApp()).url()).toBe(startUrl('light'));

    // Asked again, "بله" closes the app: the preview shows its closed-app
    // screen, and beneath it the page without the question.
    await shell.page.evaluate(() => window.preview?.back());
    await shell.page.click('[data-testid="alert-dialog-yes"]');
    await shell.page.waitForSelector('#preview-closed.preview-visible');
    await shell.page.waitForSelector('[data-testid="alert-dialog"]', { state: 'detached' });
    expect((await shell.webApp()).url()).toBe(startUrl('light'));
    await shell.context.close();
  });

  it('an empty launch link is none: the start URL, and no page error', async () => {
    const context = await browser.newContext({ viewport: { width: 1100, height: 860 } });
    const errors: string[] = [];
    context.on('weberror', (error) => errors.push(error.error().message));
    const shell = await openShell({ query: '?link=', context });
    expect((await shell.webApp()).url()).toBe(startUrl('light'));
    expect(errors).toEqual([]);
    expect(shell.lines.filter((line) => /link/i.test(line) && /rror|reject/i.test(line))).toEqual(
      [],
    );
    await context.close();
  });

  // The screen opened with a fragment: loading its URL again is a move inside
  // the document for the engine, yet retrtFunc reloads the document.
  it.each([
    ['still at its fragment', null],
    ['moved to another fragment', 'faq'],
    ['moved off any fragment', ''],
  ])('retrtFunc reloads a screen opened with a fragment, %s', async (_case, moveTo) => {
    const link = `${preview.webAppUrl}?source=android&mode=light#top`;
    const shell = await openShell({ query: `?link=${encodeURIComponent(link)}` });
    await shell.waitForLine('>>> onLoadStop -> ');
    const frame = await shell.webApp();
    await frame.waitForFunction(() => 'nativeBridge' in window);
    await frame.evaluate((hash) => {
      (window as unknown as { documentMark: boolean }).documentMark = true;
      if (hash !== null) location.hash = hash;
    }, moveTo);
    const historyLength = await frame.evaluate(() => history.length);
    await frame.evaluate(() =>
      (
        window as unknown as { nativeBridge: { callHandler(name: string): Promise<unknown> } }
      ).nativeBridge.callHandler('retrtFunc'),
    );
    await shell.waitForLine('>>> onLoadStop -> ', 2);
    const reloaded = await shell.webApp();
    await reloaded.waitForFunction(() => document.readyState === 'complete');
    expect(await reloaded.evaluate(() => 'documentMark' in window)).toBe(false);
    expect(reloaded.url()).toBe(link);
    // As a load of the URL: a new entry only when it was not the page shown.
    expect(await reloaded.evaluate(() => history.length)).toBe(
      historyLength + (moveTo === null ? 0 : 1),
    );
    await shell.context.close();
  });

  it('a launch link opens its page directly and never the start URL', async () => {
    const link = `${preview.webAppUrl}second.html?source=android&mode=light`;
    const shell = await openShell({ query: `?link=${encodeURIComponent(link)}` });
    await shell.waitForLine('>>> onLoadStop -> ');
    expect((await shell.webApp()).url()).toBe(link);
    await shell.page.waitForTimeout(2500);
    expect(shell.requests).toEqual([link]);
    await shell.context.close();
  });
});
