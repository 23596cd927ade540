// The preview's shell as a phone stand-in: edge swipes over the web page,
// tazu:// links of the web host, Back and links answered alike on the splash,
// a page and the dialog, one platform appearance for the whole app, a
// warning for pages without the bridge, and instruments that cost the app
// little (one event per call, only the rows in view drawn, nothing done
// while the inspector cannot be seen).

import type { Frame, Page } from 'playwright-core';

import { launchChromium } from './support/chromium';
import { previewInBrowser } from './support/preview_browser';
import { demo, openShell as openShellIn, press, type Shell } from './support/shell';

const env = previewInBrowser();

const { openShell } = env;

/** The phone's screen (the app's root) in the shell page's viewport. */
async function screenBox(page: Page) {
  const box = await page.locator('#root').boundingBox();
  if (!box) throw new Error('no #root');
  return box;
}

/**
 * A real mouse drag across the screen, from `fromX` to `toX` (screen
 * pixels), a move each 16 ms as a quick hand makes it (the input's own
 * times, whenever the machine gets to it). What an earlier drag selected is
 * unselected first: a mouse drag that starts on selected text drags the
 * text instead (a finger's would not).
 */
async function drag(page: Page, frame: Frame, fromX: number, toX: number): Promise<void> {
  await frame.evaluate(() => window.getSelection()?.removeAllRanges());
  const box = await screenBox(page);
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  const start = Date.now() / 1000;
  const steps = 8;
  const mouse = (
    type: 'mousePressed' | 'mouseMoved' | 'mouseReleased',
    step: number,
    buttons: number,
  ) =>
    cdp.send('Input.dispatchMouseEvent', {
      type,
      x: box.x + fromX + ((toX - fromX) * Math.min(step, steps)) / steps,
      y,
      button: 'left',
      buttons,
      clickCount: 1,
      timestamp: start + step * 0.016,
    });
  await mouse('mousePressed', 0, 1);
  for (let step = 1; step <= steps; step += 1) await mouse('mouseMoved', step, 1);
  await mouse('mouseReleased', steps + 1, 0);
  await cdp.detach();
}

/**
 * The bridge's lines about messages it ignored, once every line written so
 * far has been printed (lines are printed in order: a call's own comes after).
 */
async function ignoredByBridge(shell: Shell, frame: Frame): Promise<string[]> {
  const message = `all printed ${Date.now()}`;
  await frame.evaluate(
    (text) => window.nativeBridge?.callHandler('showMessage', { message: text }),
    message,
  );
  await shell.waitForLine(`>>> showMessage handler: ${message}`);
  return shell.lines.filter((line) => line.startsWith('>>> [BRIDGE] Ignored a message'));
}

const back = (page: Page) => page.evaluate(() => window.preview!.back());
const openLink = (page: Page, url: string) =>
  page.evaluate((link) => window.preview!.openLink(link), url);

describe('edge swipes over the web page', () => {
  it('go back and forward from either edge, never from the middle, and the page still gets the drag', async () => {
    const shell = await openShell();
    const { page } = shell;
    let frame = await demo(shell);
    await press(frame, '#link-second');
    frame = await demo(shell, `${env.preview.webAppUrl}second.html`);
    await frame.evaluate(() => {
      const seen = { moves: 0 };
      (window as unknown as { seen: typeof seen }).seen = seen;
      window.addEventListener('pointermove', () => (seen.moves += 1));
    });
    const width = (await screenBox(page)).width;
    // The loading overlay's spinner would stand in the drag's way, as on a phone.
    await page.waitForSelector('[data-testid="loading-overlay"]', { state: 'detached' });

    // From the middle, nothing: the page keeps its place in its history.
    await drag(page, frame, width / 2 - 60, width / 2 + 60);
    expect(
      await frame.evaluate(() => (window as unknown as { seen: { moves: number } }).seen.moves),
    ).toBeGreaterThan(0);
    await page.waitForTimeout(300);
    expect(shell.lines.filter((line) => line.startsWith('>>> _onWillPop'))).toEqual([]);

    // A fling to the right from the left edge goes back.
    await drag(page, frame, 10, 200);
    await shell.waitForLine('>>> _onWillPop -> goBack()');
    await shell.webApp(`${env.preview.webAppUrl}?source=android`);

    // A fling to the left from the left edge (either band serves both ways) goes forward.
    await drag(page, frame, 30, 5);
    await shell.waitForLine('>>> _goForward -> goForward()');
    await shell.webApp(`${env.preview.webAppUrl}second.html`);

    // A fling to the right from the right edge goes back again.
    await drag(page, frame, width - 35, width - 2);
    await shell.waitForLine('>>> _onWillPop -> goBack()', 2);
    await shell.context.close();
  });
  it('are seen from a finger too, while the page takes the touches', async () => {
    // Chromium's own swipe over the shell page would take it back in its history.
    const touchBrowser = await launchChromium({
      args: ['--disable-features=OverscrollHistoryNavigation'],
    });
    const context = await touchBrowser.newContext({
      hasTouch: true,
      viewport: { width: 1100, height: 860 },
    });
    const shell = await openShellIn(touchBrowser, env.preview, { context });
    const { page } = shell;
    let frame = await demo(shell);
    await press(frame, '#link-second');
    frame = await demo(shell, `${env.preview.webAppUrl}second.html`);
    await page.waitForSelector('[data-testid="loading-overlay"]', { state: 'detached' });
    await frame.evaluate(() => {
      const seen = { touches: 0 };
      (window as unknown as { seen: typeof seen }).seen = seen;
      window.addEventListener('touchmove', () => (seen.touches += 1));
    });
    const box = await screenBox(page);
    const y = box.y + box.height / 2;
    const cdp = await context.newCDPSession(page);
    // A finger's quick drag: a move each 16 ms, as the touch screen reports them.
    const start = Date.now() / 1000;
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', step: number, x?: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: x === undefined ? [] : [{ x: box.x + x, y }],
        timestamp: start + step * 0.016,
      });
    await touch('touchStart', 0, 8);
    for (let step = 1; step <= 10; step += 1) await touch('touchMove', step, 8 + 20 * step);
    // The page had its moves.
    expect(
      await frame.evaluate(() => (window as unknown as { seen: { touches: number } }).seen.touches),
    ).toBeGreaterThan(0);
    await touch('touchEnd', 11);
    await shell.waitForLine('>>> _onWillPop -> goBack()');
    await shell.webApp(`${env.preview.webAppUrl}?source=android`);
    await touchBrowser.close();
  });
});

describe('tazu:// links of the web host', () => {
  const link = () => `tazu://${new URL(env.preview.webAppUrl).host}/second.html?from=link`;

  test.each([
    ['the launch link', async (shell: Shell) => void shell],
    ['window.preview.openLink', async (shell: Shell) => void (await openLink(shell.page, link()))],
    [
      'the deep-link field',
      async (shell: Shell) => {
        await shell.page.fill('#preview-link-input', link());
        await shell.page.click('#preview-open-link');
      },
    ],
  ])('open that page in the preview, with its bridge: %s', async (name, open) => {
    const launch = name === 'the launch link';
    const shell = await openShell(launch ? { query: `?link=${encodeURIComponent(link())}` } : {});
    if (!launch) await demo(shell);
    await open(shell);
    const frame = await demo(shell, `${env.preview.webAppUrl}second.html?from=link`);
    expect(frame.url()).toBe(`${env.preview.webAppUrl}second.html?from=link`);
    await shell.context.close();
  });
});

describe('a link handed to the app', () => {
  const host = () => new URL(env.preview.webAppUrl).host;
  const rows: [string, () => string, string, string][] = [
    [
      'a tazu:// link',
      () => `tazu://${host()}/second.html`,
      'delivered',
      'The app opened the link.',
    ],
    [
      'a script',
      () => 'javascript:alert(1)',
      'refused',
      'The app refused the link: "javascript:alert(1)": only http and https pages load in the app, not javascript:',
    ],
    [
      'an address without its scheme',
      () => `${host()}/second.html`,
      'system',
      "Handed to the system: localhost: links are another app's, not this one's (see Launches).",
    ],
    [
      'a text that is no link',
      () => 'not a link at all',
      'refused',
      'The app refused the link: not a link: "not a link at all"',
    ],
    [
      'a dialler link',
      () => 'tel:+989123456789',
      'system',
      "Handed to the system: tel: links are another app's, not this one's (see Launches).",
    ],
  ];

  it('is said as what the app did, from window.preview.openLink and from the field', async () => {
    const shell = await openShell();
    const { page } = shell;
    await demo(shell);
    const status = () => page.textContent('#preview-link-status');
    await page.evaluate(() => {
      const launched: string[] = [];
      (window as unknown as { launched: string[] }).launched = launched;
      window.addEventListener('tazu:launch', (event) =>
        launched.push((event as CustomEvent<{ url: string }>).detail.url),
      );
    });
    for (const [, link, outcome, said] of rows) {
      expect([await openLink(page, link()), await status()]).toEqual([outcome, said]);
      await page.fill('#preview-link-input', '');
      await page.fill('#preview-link-input', link());
      await page.evaluate(() => {
        document.getElementById('preview-link-status')!.textContent = '';
      });
      await page.click('#preview-open-link');
      await page.waitForFunction(() => document.getElementById('preview-link-status')?.textContent);
      expect(await status()).toBe(said);
    }
    // What the system hands to another app shows as a launch, once for each way it came.
    const others = rows.filter((row) => row[2] === 'system').map((row) => row[1]());
    expect(
      await page.evaluate(() => (window as unknown as { launched: string[] }).launched),
    ).toEqual(others.flatMap((url) => [url, url]));
    // The app's refusals are its log lines.
    await shell.waitForLine('Deep link refused: "javascript:alert(1)"', 2);
    await shell.waitForLine('Error receiving deep link: not a link: "not a link at all"', 2);
    // An empty field says so on the bench.
    await page.fill('#preview-link-input', '');
    await page.click('#preview-open-link');
    expect(await status()).toBe('The field is empty: type a link to open first.');
    await shell.context.close();
  });
});

describe("App Links of the product's host", () => {
  const link = 'https://app.tazu.app/second.html?from=app-link#top';

  test.each([
    ['the launch link', true],
    ['the deep-link field', false],
  ])("open the web application's page in the preview: %s", async (_name, launch) => {
    const shell = await openShell(launch ? { query: `?link=${encodeURIComponent(link)}` } : {});
    if (!launch) {
      await demo(shell);
      await shell.page.fill('#preview-link-input', link);
      await shell.page.click('#preview-open-link');
    }
    const frame = await demo(shell, `${env.preview.webAppUrl}second.html?from=app-link`);
    expect(frame.url()).toBe(`${env.preview.webAppUrl}second.html?from=app-link#top`);
    await shell.context.close();
  });
});

describe('Back and links on the splash, a page and the dialog', () => {
  it('answer what became of them, and a link after the exit launches the app again', async () => {
    const shell = await openShell();
    const { page } = shell;
    const dialog = '[data-testid="alert-dialog"]';

    // The splash is the only page: nothing takes Back, so the app leaves.
    await page.waitForSelector('[data-testid="splash"]');
    await page.click('#preview-back');
    await page.waitForSelector('#preview-closed', { state: 'visible' });
    expect(await page.textContent('#preview-back-status')).toContain('the app left');
    expect(await back(page)).toBe('closed');

    // A link to the closed app launches it with the link.
    const second = `${env.preview.webAppUrl}second.html`;
    await Promise.all([page.waitForEvent('load'), openLink(page, second)]);
    expect(new URL(page.url()).searchParams.get('link')).toBe(second);
    await demo(shell, second);

    // On a page without earlier history Back opens the dialog; on the dialog it closes it.
    expect(await back(page)).toBe('handled');
    await page.waitForSelector(dialog);
    expect(await back(page)).toBe('handled');
    await page.waitForSelector(dialog, { state: 'detached' });

    // A link while the dialog shows opens its page as on a page.
    expect(await back(page)).toBe('handled');
    await page.waitForSelector(dialog);
    const linked = `${env.preview.webAppUrl}?from=dialog`;
    expect(await openLink(page, linked)).toBe('delivered');
    await page.waitForSelector(dialog, { state: 'detached' });
    await demo(shell, linked);
    expect(shell.errors).toEqual([]);

    // What is not a text is refused with a line, not a crash.
    await expect(
      page.evaluate(() => window.preview!.openLink(42 as unknown as string)),
    ).rejects.toThrow('openLink needs a text, got 42');
    await shell.waitForLine('>>> Preview: openLink needs a text, got 42');

    // Relaunch from the dialog is a launch from the home screen, as from anywhere else.
    expect(await back(page)).toBe('handled');
    await page.waitForSelector(dialog);
    await Promise.all([page.waitForEvent('load'), page.click('#preview-relaunch')]);
    expect(new URL(page.url()).searchParams.has('link')).toBe(false);
    await page.waitForSelector('[data-testid="splash"]');
    await demo(shell, `${env.preview.webAppUrl}?source=android`);
    await shell.context.close();
  });
});

it('the platform setting decides the whole app, the exit dialog included', async () => {
  const shell = await openShell({ colorScheme: 'light' });
  const { page } = shell;
  await page.check('#preview-brightness input[value="dark"]');
  await Promise.all([page.waitForEvent('load'), page.click('#preview-relaunch')]);
  await demo(shell);
  await back(page);
  const colours = await page.$eval('[data-testid="alert-dialog"]', (dialog) => ({
    dialog: getComputedStyle(dialog).backgroundColor,
    screen: getComputedStyle(document.querySelector('[data-testid="webview-screen"]')!)
      .backgroundColor,
  }));
  expect(colours).toEqual({ dialog: 'rgb(36, 40, 41)', screen: 'rgb(36, 40, 41)' });
  await shell.context.close();
});

describe('pages without the bridge', () => {
  test.each([
    ['a page of another origin', () => env.preview.foreignUrl, /is not of the product's origin/],
    [
      'a document without the page script',
      () => `${env.preview.webAppUrl}demo.css`,
      /^No page script in /,
    ],
  ])('%s gets a warning with its address on the inspector', async (_name, url, warning) => {
    const shell = await openShell();
    await demo(shell);
    expect(await shell.page.isVisible('#preview-inspector-warning')).toBe(false);
    await openLink(shell.page, url());
    await shell.page.waitForSelector('#preview-inspector-warning', { state: 'visible' });
    const text = (await shell.page.textContent('#preview-inspector-warning')) ?? '';
    expect(text).toMatch(warning);
    expect(text).toContain(url());
    // The page in the web view can tell it runs in the app's shell, bridge or not.
    const frame = await shell.webApp(url());
    expect(await frame.evaluate(() => window.name)).toBe('tazu-preview-web-view');
    // Back on a product page, the warning goes.
    await openLink(shell.page, `${env.preview.webAppUrl}?again=1`);
    await demo(shell, `${env.preview.webAppUrl}?again=1`);
    await shell.page.waitForSelector('#preview-inspector-warning', { state: 'hidden' });
    await shell.context.close();
  });
});

describe('links to other apps in the page', () => {
  it('leave the page where it is and show as launches, unless the page took the tap itself', async () => {
    const shell = await openShell();
    const frame = await demo(shell);
    const pageUrl = frame.url();
    const launches = () =>
      shell.page.textContent('.preview-filter[data-kind="launch"] .preview-count');
    const before = Number(await launches());
    const links = [
      'tel:+989123456789',
      'mailto:team@example.com?subject=Hi',
      'whatsapp://send?text=hi',
      'market://details?id=ir.bank.app',
      'intent://pay/#Intent;scheme=bank;package=ir.bank.app;end',
    ];
    await frame.evaluate((hrefs: string[]) => {
      hrefs.forEach((href, index) => {
        const link = document.createElement('a');
        link.id = `outside-${index}`;
        link.href = href;
        link.textContent = href;
        link.style.cssText = 'display: block; padding: 8px';
        // A new window's target too: the phone's web view opens no second window.
        if (href.startsWith('market:')) link.target = '_blank';
        document.body.prepend(link);
      });
      // A link the page answers itself: its own handler takes the tap.
      const own = document.createElement('a');
      own.id = 'own-link';
      own.href = 'tel:100';
      own.textContent = 'own';
      own.addEventListener('click', (event) => event.preventDefault());
      document.body.prepend(own);
    }, links);
    // (The demo's fixed header lies over the top of the page: a click on the element itself.)
    const tap = (selector: string) =>
      frame.$eval(selector, (link) => (link as HTMLAnchorElement).click());
    for (const [index] of links.entries()) await tap(`#outside-${index}`);
    await tap('#own-link');
    await shell.page.waitForFunction(
      (count) =>
        document.querySelector('.preview-filter[data-kind="launch"] .preview-count')
          ?.textContent === String(count),
      before + links.length,
    );
    // Each launch carries its link; the page stayed, with its bridge.
    const shown = await shell.page.$$eval('.preview-entry[data-kind="launch"]', (rows) =>
      rows.map((row) => row.getAttribute('title') ?? ''),
    );
    for (const href of links) expect(shown.join('\n')).toContain(href);
    expect(shown.join('\n')).not.toContain('tel:100');
    expect(frame.url()).toBe(pageUrl);
    await frame.waitForSelector('#demo-bridge-status[data-available="true"]');
    expect(Number(await launches())).toBe(before + links.length);
    // The taps' reports went to the bench, not to the bridge.
    expect(await ignoredByBridge(shell, frame)).toEqual([]);
    await shell.context.close();
  });
});

describe('the instruments', () => {
  it('announce one event per call, however many lines it writes', async () => {
    const shell = await openShell();
    const frame = await demo(shell);
    await shell.page.evaluate(() => {
      const counts: Record<string, number> = {};
      (window as unknown as { counts: typeof counts }).counts = counts;
      for (const name of Object.values(window.__TAZU_PREVIEW__!.events!)) {
        window.addEventListener(name, () => (counts[name] = (counts[name] ?? 0) + 1));
      }
    });
    const calls = 40;
    // As text: the test's compiler would turn an async function into helpers the page lacks.
    await frame.evaluate(`(async () => {
      for (let i = 0; i < ${calls}; i += 1) {
        await window.nativeBridge.callHandler('showMessage', { message: 'm' + i });
      }
    })()`);
    await shell.page.waitForTimeout(200);
    const counts = await shell.page.evaluate(
      () => (window as unknown as { counts: Record<string, number> }).counts,
    );
    expect(counts['tazu:bridge-call']).toBe(calls);
    // Each call writes two lines; they come together, about once a frame.
    expect(counts['tazu:log'] ?? 0).toBeLessThan(calls / 2);
    await shell.context.close();
  });

  it('draw only the rows in view, and nothing while the inspector cannot be seen', async () => {
    const shell = await openShell();
    const { page } = shell;
    await demo(shell);
    const send = (lines: number, prefix: string) =>
      page.evaluate(
        ({ lines, prefix }) => {
          const at = Date.now();
          const detail = {
            lines: Array.from({ length: lines }, (_, i) => ({
              channel: 'debug',
              line: `${prefix} ${i}`,
              at,
            })),
          };
          window.dispatchEvent(new CustomEvent(window.__TAZU_PREVIEW__!.events!.log!, { detail }));
        },
        { lines, prefix },
      );
    const debugCount = () => page.textContent('.preview-filter[data-kind="debug"] .preview-count');

    // Hidden: the lines wait, nothing is drawn or counted.
    await page.addStyleTag({ content: '#preview-inspector-view { display: none }' });
    const before = await debugCount();
    await send(3000, 'unseen');
    await page.waitForTimeout(200);
    expect(await debugCount()).toBe(before);

    // Shown again: everything is counted, a screenful is drawn, the newest at the bottom.
    await page.evaluate(() =>
      document.querySelectorAll('style').forEach((style) => {
        if (style.textContent?.includes('#preview-inspector-view { display: none }'))
          style.remove();
      }),
    );
    await page.waitForFunction(
      (n) =>
        Number(
          document.querySelector('.preview-filter[data-kind="debug"] .preview-count')?.textContent,
        ) >= n,
      3000 + Number(before),
    );
    const drawn = await page.$$eval('#preview-inspector li[data-kind]', (rows) =>
      rows.map((row) => row.querySelector('.preview-text')?.textContent ?? ''),
    );
    expect(drawn.length).toBeLessThan(100);
    expect(drawn).toContain('unseen 2999');

    // Scrolled to the top, the oldest rows are drawn instead.
    await page.$eval('#preview-inspector-view', (view) => (view.scrollTop = 0));
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('#preview-inspector .preview-text')).some((node) =>
        node.textContent?.startsWith('>>> '),
      ),
    );
    expect(
      await page.$$eval('#preview-inspector li[data-kind]', (rows) => rows.length),
    ).toBeLessThan(100);
    expect(
      await page.locator('#preview-inspector .preview-text', { hasText: 'unseen 2999' }).count(),
    ).toBe(0);
    await shell.context.close();
  });
});

describe('the phone frame', () => {
  /** Adds a text field at the very bottom of a long page, scrolled into view. */
  async function bottomField(frame: Frame): Promise<void> {
    await frame.evaluate(() => {
      const field = document.createElement('input');
      field.id = 'bottom-field';
      field.style.cssText = 'display: block; margin: 1600px 0 4px';
      document.body.appendChild(field);
      field.scrollIntoView({ block: 'end' });
    });
  }

  const frameBox = (page: Page) =>
    page.$eval('iframe', (frame) => {
      const box = frame.getBoundingClientRect();
      return { top: box.top, bottom: box.bottom, left: box.left, right: box.right };
    });

  it('raises its keyboard for a focused field, keeps the field above it and lowers it when the field goes', async () => {
    const shell = await openShell();
    const { page } = shell;
    const frame = await demo(shell);
    await bottomField(frame);
    const fullHeight = await frame.evaluate(() => innerHeight);
    await frame.focus('#bottom-field');
    await page.waitForSelector('#preview-keyboard.preview-visible');
    // The app keeps the web view above the keyboard: the page's viewport shrinks by its height.
    await frame.waitForFunction((full) => innerHeight < full, fullHeight);
    expect(fullHeight - (await frame.evaluate(() => innerHeight))).toBe(260);
    const keyboardTop = await page.$eval(
      '#preview-keyboard',
      (keyboard) => keyboard.getBoundingClientRect().top,
    );
    expect((await frameBox(page)).bottom).toBeCloseTo(keyboardTop, 0);
    // The field is in view, above the keyboard.
    await frame.waitForFunction(() => {
      const box = document.getElementById('bottom-field')!.getBoundingClientRect();
      return box.top >= 0 && box.bottom <= innerHeight;
    });
    // Typing goes to the field; a press on the keyboard leaves the focus there.
    await page.click('#preview-keyboard .preview-key-row');
    await page.keyboard.type('hello');
    expect(await frame.$eval('#bottom-field', (field) => (field as HTMLInputElement).value)).toBe(
      'hello',
    );
    // The focus leaves the field: down, and the web view has its height back.
    await frame.evaluate(() => (document.activeElement as HTMLElement).blur());
    await page.waitForSelector('#preview-keyboard', { state: 'hidden' });
    await frame.waitForFunction((full) => innerHeight === full, fullHeight);
    // The focus reports went to the keyboard, not to the bridge.
    expect(await ignoredByBridge(shell, frame)).toEqual([]);
    await shell.context.close();
  });

  it('takes the keyboard down with Back first, as the phone does, and the app stays', async () => {
    const shell = await openShell();
    const { page } = shell;
    const frame = await demo(shell);
    await bottomField(frame);
    await frame.focus('#bottom-field');
    await page.waitForSelector('#preview-keyboard.preview-visible');
    // A slow press, as a hand's: the field keeps the focus meanwhile, as on the phone.
    await page.click('#preview-back', { delay: 150 });
    await page.waitForSelector('#preview-keyboard', { state: 'hidden' });
    expect(await frame.evaluate(() => document.activeElement?.id)).toBe('bottom-field');
    expect(await page.textContent('#preview-back-status')).toBe('Back: the keyboard went down.');
    expect(shell.lines.filter((line) => line.startsWith('>>> _onWillPop'))).toEqual([]);
    // A tap on the field, which kept the focus, brings it up again; its own key takes it down.
    await press(frame, '#bottom-field');
    await page.waitForSelector('#preview-keyboard.preview-visible');
    await page.click('#preview-keyboard .preview-key-hide');
    await page.waitForSelector('#preview-keyboard', { state: 'hidden' });
    expect(await frame.evaluate(() => document.activeElement?.id)).toBe('bottom-field');
    await shell.context.close();
  });

  it.each([
    ['light', 'dark', 'rgb(31, 31, 31)'],
    ['dark', 'light', 'rgb(255, 255, 255)'],
  ] as const)(
    'a %s app gets %s bar icons, and the page lies between the status bar and the gesture bar',
    async (scheme, icons, colour) => {
      const shell = await openShell({ colorScheme: scheme });
      const { page } = shell;
      await demo(shell);
      await page.waitForFunction(
        (style) => document.documentElement.dataset.tazuSystemBars === style,
        icons,
      );
      const bars = await page.evaluate(() => {
        const box = (id: string) => document.getElementById(id)!.getBoundingClientRect();
        return {
          screen: box('root').toJSON() as DOMRect,
          status: box('preview-status-bar').toJSON() as DOMRect,
          gesture: box('preview-gesture-bar').toJSON() as DOMRect,
          colour: getComputedStyle(document.getElementById('preview-status-bar')!).color,
        };
      });
      const web = await frameBox(page);
      expect(bars.colour).toBe(colour);
      expect(bars.status.top).toBe(bars.screen.top);
      expect(web.top).toBeCloseTo(bars.status.bottom, 0);
      expect(web.bottom).toBeCloseTo(bars.gesture.top, 0);
      expect(bars.gesture.bottom).toBe(bars.screen.bottom);
      await shell.context.close();
    },
  );

  it('offers common screen sizes, gives the page that size, and keeps the phone in proportion on a small window', async () => {
    // Drawn smaller to fit, as outside a test runner (under one it keeps its size).
    const shell = await openShell({ viewport: { width: 1000, height: 640 }, query: '?scale=fit' });
    const { page } = shell;
    let frame = await demo(shell);
    for (const [width, height] of [
      [412, 915],
      [360, 800],
    ]) {
      await page.selectOption('#preview-screen-size', `${width} × ${height}`);
      await frame.waitForFunction((w) => innerWidth === w, width);
      // The page's viewport: the screen less the status bar and the gesture bar.
      expect(await frame.evaluate(() => [innerWidth, innerHeight])).toEqual([width, height - 52]);
      const phone = (await page.locator('#preview-phone').boundingBox())!;
      expect(phone.width / phone.height).toBeCloseTo((width + 24) / (height + 24), 2);
      // Drawn smaller to fit the window, with the bench's controls on screen beside it.
      expect(phone.y + phone.height).toBeLessThanOrEqual(640);
      for (const selector of ['#preview-back', '#preview-relaunch', '#preview-inspector-view']) {
        const box = (await page.locator(selector).boundingBox())!;
        expect(box.x).toBeGreaterThanOrEqual(phone.x + phone.width);
        expect(box.x + box.width).toBeLessThanOrEqual(1000);
        expect(box.y).toBeLessThan(640);
      }
    }
    // The size is kept for the tab across a relaunch.
    await Promise.all([page.waitForEvent('load'), page.click('#preview-relaunch')]);
    frame = await demo(shell);
    expect(await frame.evaluate(() => innerWidth)).toBe(360);
    expect(await page.inputValue('#preview-screen-size')).toBe('360 × 800');
    await shell.context.close();
  });

  it.each([
    ['nothing stored', null, 'dark', true],
    ['a light theme stored', '{"theme":"light"}', 'light', false],
  ])(
    'says what prefers-color-scheme the page sees and what the phone would give it, with %s',
    async (_case, stored, phone, match) => {
      const context = await env.browser.newContext({
        colorScheme: 'dark',
        viewport: { width: 1100, height: 860 },
      });
      if (stored !== null) {
        await context.addInitScript((value) => {
          if (location.port === new URL(document.baseURI).port && window === window.top) {
            localStorage.setItem('tazu.prefs._setting', value);
          }
        }, stored);
      }
      const shell = await openShell({ context });
      const frame = await demo(shell);
      // The page sees the browser's own scheme, whatever the phone would give.
      expect(await frame.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)).toBe(
        true,
      );
      const line = shell.page.locator('#preview-page-scheme');
      await shell.page.waitForFunction(
        (value) => document.getElementById('preview-page-scheme')?.dataset.phone === value,
        phone,
      );
      expect(await line.getAttribute('data-here')).toBe('dark');
      expect(await line.getAttribute('data-match')).toBe(String(match));
      const text = (await line.textContent()) ?? '';
      expect(text).toContain(`On the phone: ${phone}`);
      expect(text.includes('Emulate CSS media feature prefers-color-scheme')).toBe(!match);
      await context.close();
    },
  );
});

/** The inspector's rows of `kind` drawn now: their full texts (a row's title). */
const drawnRows = (page: Page, kind: string) =>
  page.$$eval(`#preview-inspector li[data-kind="${kind}"]`, (rows) =>
    rows.map((row) => row.getAttribute('title') ?? ''),
  );

describe('what the phone does, as the phone does it', () => {
  it('loads a link for a new window in the web view, and shows it in the inspector', async () => {
    const shell = await openShell();
    const frame = await demo(shell);
    const before = shell.context.pages().length;
    await press(frame, '#link-new-window');
    const second = await demo(shell, `${env.preview.webAppUrl}second.html`);
    expect(shell.context.pages()).toHaveLength(before);
    // (The page's load writes many lines after it: the search finds the entry.)
    await shell.page.fill('#preview-inspector-search', 'new window');
    await shell.page.waitForFunction(() =>
      Array.from(document.querySelectorAll('#preview-inspector li[data-kind="app"]')).some((row) =>
        row.getAttribute('title')?.includes('asked for a new window'),
      ),
    );
    expect((await drawnRows(shell.page, 'app')).join('\n')).toContain('from=new-window');
    // The page script's report of it is the shell's, never a message for the bridge.
    expect(await ignoredByBridge(shell, second)).toEqual([]);
    await shell.context.close();
  });

  it('counts openBrowser outside as a launch, and still opens the tab', async () => {
    const shell = await openShell();
    const frame = await demo(shell);
    const tab = shell.context.waitForEvent('page');
    await press(frame, '#btn-openBrowser-outside');
    expect((await tab).url()).toBe(env.preview.foreignUrl);
    await shell.page.waitForSelector('#preview-inspector li[data-kind="launch"]');
    expect(await drawnRows(shell.page, 'launch')).toEqual([env.preview.foreignUrl]);
    await shell.context.close();
  });

  it('pulls to refresh with a mouse drag from the top of the page: the spinner shows, the page reloads, nothing is selected', async () => {
    const shell = await openShell();
    const { page } = shell;
    const frame = await demo(shell);
    await page.waitForSelector('[data-testid="loading-overlay"]', { state: 'detached' });
    await frame.evaluate(() => ((window as unknown as { before: boolean }).before = true));
    // The spinner may come and go within a frame or two: a watcher notes it.
    await page.evaluate(() => {
      const seen = { spinner: false };
      (window as unknown as { seen: typeof seen }).seen = seen;
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="webview-refreshing"]')) seen.spinner = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
    const box = await screenBox(page);
    // From the page's heading, down past the pull distance, as a hand drags.
    const x = box.x + 120;
    const y = box.y + 60;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // The move that makes the pull starts the reload: the browser never
    // acknowledges it, as its page is gone, so no move is waited on for long.
    for (let step = 1; step <= 10; step += 1) {
      await Promise.race([page.mouse.move(x, y + step * 15), page.waitForTimeout(500)]);
      if (step === 4) {
        // Past the point where a drag becomes a pull: nothing is selected.
        expect(await frame.evaluate(() => String(window.getSelection()))).toBe('');
      }
    }
    await page.mouse.up();
    // The page came again: a new document, which knows nothing of the old one.
    await page.waitForFunction(
      () => (window as unknown as { seen: { spinner: boolean } }).seen.spinner,
    );
    await page.waitForSelector('[data-testid="webview-refreshing"]', { state: 'detached' });
    await frame.waitForFunction(
      () => (window as unknown as { before?: boolean }).before === undefined,
    );
    await demo(shell);
    await shell.context.close();
  });

  it('"بله" shows the exit on the Back line and in the inspector, with no light edge at the screen\'s corners', async () => {
    const shell = await openShell();
    const { page } = shell;
    await demo(shell);
    await back(page);
    await page.click('[data-testid="alert-dialog-yes"]');
    await page.waitForSelector('#preview-closed.preview-visible');
    expect(await page.textContent('#preview-back-status')).toBe(
      'The app has exited: Back does nothing now.',
    );
    await page.waitForSelector('#preview-inspector li[data-kind="app"]');
    expect(await drawnRows(page, 'app')).toEqual(['The app asked to close: it has exited.']);
    // The inner edge of the screen's top-left corner, as drawn: every pixel as dark as the bezel.
    const phone = (await page.locator('#preview-phone').boundingBox())!;
    const shot = await page.screenshot({
      clip: { x: phone.x, y: phone.y, width: 60, height: 60 },
    });
    const brightest = await page.evaluate(`(() => {
      const image = new Image();
      image.src = 'data:image/png;base64,${shot.toString('base64')}';
      return image.decode().then(() => {
        const canvas = document.createElement('canvas');
        canvas.width = 60;
        canvas.height = 60;
        const context = canvas.getContext('2d');
        context.drawImage(image, 0, 0);
        const { data } = context.getImageData(0, 0, 60, 60);
        let brightest = 0;
        // The bezel's inner corner: a quarter circle of radius 32 around (44, 44).
        for (let y = 0; y < 44; y += 1) {
          for (let x = 0; x < 44; x += 1) {
            const distance = Math.hypot(44 - x, 44 - y);
            if (distance < 26 || distance > 38) continue;
            const at = (y * 60 + x) * 4;
            brightest = Math.max(brightest, data[at], data[at + 1], data[at + 2]);
          }
        }
        return brightest;
      });
    })()`);
    expect(brightest).toBeLessThanOrEqual(40);
    await shell.context.close();
  });
});

describe('the exit dialog for the keyboard and assistive technology', () => {
  it('takes the focus and keeps it, is a Persian right-to-left modal over an inert page, and closes with Escape', async () => {
    const shell = await openShell();
    const { page } = shell;
    await demo(shell);
    await back(page);
    const dialog = page.locator('[data-testid="alert-dialog"]');
    await dialog.waitFor();
    expect(
      await dialog.evaluate((node) =>
        ['role', 'aria-modal', 'lang', 'dir'].map((name) => node.getAttribute(name)),
      ),
    ).toEqual(['dialog', 'true', 'fa', 'rtl']);
    const focused = () =>
      page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
    expect(await focused()).toBe('alert-dialog-no');
    for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Tab', 'Tab']) {
      await page.keyboard.press(key);
      expect(['alert-dialog-yes', 'alert-dialog-no']).toContain(await focused());
    }
    // The page behind it takes neither the focus nor a click.
    expect(await page.$eval('iframe', (frame) => frame.closest('[inert]') !== null)).toBe(true);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    expect(await page.$eval('iframe', (frame) => frame.closest('[inert]') !== null)).toBe(false);
    await shell.waitForLine('>>> _onWillPop -> no real back, show exit dialog');
    expect(shell.lines.filter((line) => line.includes('exit'))).not.toContainEqual(
      expect.stringContaining('exitApp'),
    );
    await shell.context.close();
  });
});

describe('any window, any test runner', () => {
  it('under a test runner draws the phone at its size, so a click on a small fixed element at the bottom of the page lands', async () => {
    const shell = await openShell({ viewport: { width: 1280, height: 720 } });
    const { page } = shell;
    const frame = await demo(shell);
    await page.waitForSelector('[data-testid="loading-overlay"]', { state: 'detached' });
    expect(await page.getAttribute('#preview-phone', 'data-scale')).toBe('1');
    await frame.evaluate(() => {
      const target = document.createElement('button');
      target.id = 'fixed-target';
      target.textContent = '+';
      target.style.cssText =
        'position: fixed; right: 12px; bottom: 12px; width: 28px; height: 28px; padding: 0';
      target.addEventListener('click', () => (target.dataset.clicked = 'yes'));
      document.body.appendChild(target);
    });
    await frame.click('#fixed-target', { timeout: 5000 });
    expect(await frame.getAttribute('#fixed-target', 'data-clicked')).toBe('yes');
    await shell.context.close();
  });

  it('below about 700 px puts the bench under the phone, each within the window', async () => {
    const shell = await openShell({ viewport: { width: 412, height: 915 } });
    const { page } = shell;
    await demo(shell);
    const layout = await page.evaluate(() => {
      const box = (selector: string) => document.querySelector(selector)!.getBoundingClientRect();
      return {
        scrollWidth: document.documentElement.scrollWidth,
        screen: box('#root').toJSON() as DOMRect,
        phone: box('#preview-phone').toJSON() as DOMRect,
        bench: box('#preview-panel').toJSON() as DOMRect,
      };
    });
    expect(layout.scrollWidth).toBeLessThanOrEqual(412);
    expect(layout.screen.left).toBeGreaterThanOrEqual(0);
    expect(layout.screen.right).toBeLessThanOrEqual(412);
    // The phone at its own size, the bench below it, as wide as the window allows.
    expect(layout.phone.width).toBeCloseTo(360 + 24, 0);
    expect(layout.bench.top).toBeGreaterThanOrEqual(layout.phone.bottom);
    expect(layout.bench.left).toBeGreaterThanOrEqual(0);
    expect(layout.bench.width).toBeGreaterThanOrEqual(412 - 2 * 12 - 1);
    await shell.context.close();
  });
});

describe('the demo', () => {
  it('shows what the preview can: its own toast for showMessage, the keyboard for its field, links to other apps, a file input', async () => {
    const shell = await openShell();
    const { page } = shell;
    const frame = await demo(shell);
    await press(frame, '#btn-showMessage');
    await frame.waitForSelector('#demo-toast', { state: 'visible' });
    expect(await frame.textContent('#demo-toast')).toBe(`Hello from ${await frame.title()}`);
    // The field at the bottom brings the keyboard up, and stays in view above it.
    await frame.focus('#demo-field');
    await page.waitForSelector('#preview-keyboard.preview-visible');
    await frame.waitForFunction(() => {
      const box = document.getElementById('demo-field')!.getBoundingClientRect();
      return box.top >= 0 && box.bottom <= innerHeight;
    });
    await frame.evaluate(() => (document.activeElement as HTMLElement).blur());
    for (const id of ['link-tel', 'link-mailto', 'link-intent']) await press(frame, `#${id}`);
    await page.waitForFunction(
      () => document.querySelectorAll('#preview-inspector li[data-kind="launch"]').length === 3,
    );
    expect(await drawnRows(page, 'launch')).toEqual([
      'tel:+982112345678',
      'mailto:support@tazu.app?subject=Hello',
      'intent://pay/#Intent;scheme=bank;package=ir.bank.app;end',
    ]);
    const file = frame.locator('#demo-file');
    await file.setInputFiles({
      name: 'note.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('hi'),
    });
    expect(await frame.textContent('#demo-file-status')).toBe('Chosen: note.txt (2 bytes)');
    await shell.context.close();
  });

  it.each(['light', 'dark'] as const)(
    'shows a focus ring on its buttons, in the %s theme, that stands out from the page',
    async (theme) => {
      const shell = await openShell();
      let frame = await demo(shell);
      if (theme === 'dark') {
        await press(frame, '#btn-changeTheme-dark');
        await frame.waitForFunction(() => document.documentElement.dataset.theme === 'dark');
      }
      frame = await shell.webApp();
      await frame.focus('#btn-showMessage');
      await frame.evaluate(() => (document.activeElement as HTMLElement).blur());
      // A keyboard focus (Tab) shows the ring.
      await frame.focus('body');
      await shell.page.keyboard.press('Tab');
      const ring = await frame.evaluate(() => {
        const node = document.activeElement as HTMLElement;
        const style = getComputedStyle(node);
        const page = getComputedStyle(node.closest('section') ?? document.body);
        return {
          style: style.outlineStyle,
          width: parseFloat(style.outlineWidth),
          colour: style.outlineColor,
          behind: page.backgroundColor,
          button: style.backgroundColor,
        };
      });
      expect(ring.style).toBe('solid');
      expect(ring.width).toBeGreaterThanOrEqual(2);
      expect(contrast(ring.colour, ring.behind)).toBeGreaterThanOrEqual(3);
      await shell.context.close();
    },
  );
});

/** The contrast ratio of two opaque CSS colours ("rgb(…)"). */
function contrast(a: string, b: string): number {
  const luminance = (colour: string) => {
    const [r, g, bl] = (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map((part) => {
      const c = Number(part) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (high! + 0.05) / (low! + 0.05);
}
