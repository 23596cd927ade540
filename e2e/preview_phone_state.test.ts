// The phone's state on the bench: a network that goes away (every load then
// fails and the app's load error view shows, Back still works from it, and
// the view retries once the network is back), a web application's server
// that does not answer, and the app sent to the background and back (its
// page hidden and shown with the standard visibility events).

import type { Frame } from 'playwright-core';

import { previewInBrowser } from './support/preview_browser';
import { demo } from './support/shell';

const env = previewInBrowser();

const ERROR_VIEW = '[data-testid="load-error-view"]';

/** The page calls the handler that loads the screen's URL again. */
const retrtFunc = (frame: Frame) =>
  frame.evaluate(() => {
    void (
      window as unknown as { nativeBridge: { callHandler(name: string): Promise<unknown> } }
    ).nativeBridge.callHandler('retrtFunc');
  });

describe('the load error view on the bench', () => {
  it('shows while the phone is offline, leaves Back working and goes once the network is back', async () => {
    const shell = await env.openShell();
    const { page } = shell;
    await retrtFunc(await demo(shell));
    await shell.waitForLine('>>> retrtFunc handler');
    expect(await page.isVisible(ERROR_VIEW)).toBe(false);

    await page.uncheck('#preview-network');
    await retrtFunc(await demo(shell));
    await page.waitForSelector(ERROR_VIEW);
    expect(await page.textContent(ERROR_VIEW)).toContain('اتصال اینترنت برقرار نیست.');
    expect(await page.textContent(ERROR_VIEW)).toContain('تلاش دوباره');
    await shell.waitForLine('>>> Load error view: ');

    // The first page's Back asks to leave, over the error view; the dialog's Back closes it.
    expect(await page.evaluate(() => window.preview!.back())).toBe('handled');
    await page.waitForSelector('[data-testid="alert-dialog"]');
    await page.evaluate(() => window.preview!.back());
    await page.waitForSelector('[data-testid="alert-dialog"]', { state: 'detached' });

    const loads = shell.requests.length;
    await page.check('#preview-network');
    await page.waitForSelector(ERROR_VIEW, { state: 'detached' });
    await shell.waitForLine('>>> Load error view: the network is back, loading ');
    await demo(shell);
    expect(shell.requests.length).toBeGreaterThan(loads);
    expect(shell.errors).toEqual([]);
  });

  it("takes Back from it through the page's history", async () => {
    const shell = await env.openShell();
    const { page } = shell;
    const frame = await demo(shell);
    const firstTitle = frame.title();
    await frame.$eval('#link-second', (link) => (link as HTMLElement).click());
    const secondTitle = (await demo(shell, `${env.preview.webAppUrl}second.html`)).title();
    expect(await secondTitle).not.toBe(await firstTitle);
    await page.waitForSelector('[data-testid="loading-overlay"]', { state: 'detached' });
    await page.uncheck('#preview-network');
    await retrtFunc(await demo(shell, `${env.preview.webAppUrl}second.html`));
    await page.waitForSelector(ERROR_VIEW);

    expect(await page.evaluate(() => window.preview!.back())).toBe('handled');
    await shell.waitForLine('>>> _onWillPop -> goBack()');
    await page.waitForSelector(ERROR_VIEW, { state: 'detached' });
    expect(await (await demo(shell)).title()).not.toBe(await secondTitle);
  });

  it("shows when the web application's server does not answer, and its button loads the page again", async () => {
    const shell = await env.openShell();
    const { page } = shell;
    await demo(shell);
    const second = `${env.preview.webAppUrl}second.html`;
    await page.route(second, (route) => route.abort('connectionrefused'));
    const host = new URL(env.preview.webAppUrl).host;
    await page.evaluate((link) => window.preview!.openLink(link), `tazu://${host}/second.html`);
    await page.waitForSelector(ERROR_VIEW);
    expect(await page.textContent(ERROR_VIEW)).toContain('سرور پاسخ نمی‌دهد.');

    await page.unroute(second);
    await page.click('[data-testid="load-error-retry"]');
    await page.waitForSelector(ERROR_VIEW, { state: 'detached' });
    await shell.webApp(second);
  });
});

describe('the app in the background', () => {
  it('hides the page with the standard events and pauses its media while the app is away, the reverse on return', async () => {
    const shell = await env.openShell();
    const frame = await demo(shell);
    // The page's listener, a playing video and one the page had paused itself
    // (a script text: the test's transform would bring helpers of its own).
    await frame.evaluate(`(() => {
      window.seen = [];
      window.addEventListener('visibilitychange', () =>
        window.seen.push(document.visibilityState + ' ' + document.hidden));
      const canvas = document.createElement('canvas');
      canvas.getContext('2d').fillRect(0, 0, 1, 1);
      for (const id of ['playing', 'stopped']) {
        const video = document.createElement('video');
        video.id = id;
        video.muted = true;
        video.srcObject = canvas.captureStream();
        document.body.appendChild(video);
        video.play().catch(() => {});
      }
      document.getElementById('stopped').pause();
    })()`);
    const seen = () => frame.evaluate(() => (window as unknown as { seen: string[] }).seen);
    const paused = () =>
      frame.evaluate(() =>
        ['playing', 'stopped'].map(
          (id) => document.querySelector<HTMLVideoElement>(`#${id}`)!.paused,
        ),
      );

    await shell.page.click('#preview-home');
    await frame.waitForFunction(() => document.visibilityState === 'hidden');
    expect(await shell.page.isVisible('#preview-away')).toBe(true);
    expect(await seen()).toEqual(['hidden true']);
    expect(await paused()).toEqual([true, true]);

    await shell.page.click('#preview-return');
    await frame.waitForFunction(() => document.visibilityState === 'visible');
    expect(await seen()).toEqual(['hidden true', 'visible false']);
    expect(await paused()).toEqual([false, true]);
    expect(await shell.page.isVisible('#preview-away')).toBe(false);
  });
});
