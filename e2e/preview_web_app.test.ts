// A web team's single-page application in the preview, as the app runs it on
// the phone: full loads of its client-side routes, its cookie, storage and
// service worker across a reload and a relaunch, under its production policy
// (only its own scripts), and a shell that cannot reach into its window.

import path from 'node:path';

import type { Browser, Frame } from 'playwright-core';

import { launchChromium } from './support/chromium';
import { startPreview, type RunningPreview } from './support/preview';
import { openShell, type Shell } from './support/shell';

const SPA = path.join(__dirname, 'fixtures', 'spa');

let browser: Browser;
let preview: RunningPreview;

beforeAll(async () => {
  [browser, preview] = await Promise.all([
    launchChromium(),
    startPreview({
      webDir: SPA,
      // A production policy that also refuses every frame: the shell's is the one allowed here.
      args: ['--web-header', "Content-Security-Policy: script-src 'self'; frame-ancestors 'none'"],
    }),
  ]);
});

afterAll(async () => {
  await Promise.all([browser?.close(), preview?.close()]);
});

/** The route the application drew, once it drew one. */
async function route(frame: Frame): Promise<string | undefined> {
  const main = await frame.waitForSelector('#route[data-path]');
  return (await main.getAttribute('data-path')) ?? undefined;
}

/** Calls a handler from the page and waits for the frame's next load. */
async function callAndLoad(frame: Frame, name: string, arg?: unknown): Promise<void> {
  await Promise.all([
    frame.waitForNavigation(),
    frame.evaluate(
      (call) => {
        void window.nativeBridge?.callHandler(call.name, call.arg);
      },
      { name, arg },
    ),
  ]);
}

declare global {
  interface Window {
    inlineScriptRan?: boolean;
    serviceWorkerState?: Promise<string>;
  }
}

let shell: Shell | undefined;
afterEach(async () => {
  await shell?.context.close();
  shell = undefined;
});

test('a launch link and an in-app link to routes load them with the page script, under the page policy', async () => {
  const link = `${preview.webAppUrl}account`;
  const shellContext = await browser.newContext();
  const answer = new Promise<Record<string, string>>((resolve) => {
    shellContext.on('response', (response) => {
      if (response.url() === link) void response.allHeaders().then(resolve);
    });
  });
  shell = await openShell(browser, preview, {
    query: `?link=${encodeURIComponent(link)}`,
    context: shellContext,
  });
  let frame = await shell.webApp(link);
  expect(await route(frame)).toBe('/account');
  // The team's policy, less its frame rule, and the shell as the one page that may frame it.
  expect((await answer)['content-security-policy']).toBe(
    `script-src 'self', frame-ancestors ${new URL(preview.url).origin}`,
  );
  // The policy blocks the page's inline script, not the page script.
  expect(await frame.evaluate(() => [typeof window.nativeBridge, window.inlineScriptRan])).toEqual([
    'object',
    undefined,
  ]);

  await callAndLoad(frame, 'openBrowser', { url: `${preview.webAppUrl}events`, openInApp: true });
  frame = await shell.webApp(`${preview.webAppUrl}events`);
  expect(await route(frame)).toBe('/events');
  await frame.evaluate(() => window.nativeBridge?.callHandler('showMessage', { message: 'here' }));
  await shell.waitForLine(">>> [INSPECTION] Handler 'showMessage' called");
  expect(shell.lines.filter((line) => line.includes('Refused'))).toEqual([]);
  expect(shell.errors).toEqual([]);
});

test('a cookie, storage and a service worker last across retrtFunc and a relaunch', async () => {
  shell = await openShell(browser, preview);
  let frame = await shell.webApp();
  // Async page functions go as text: the test's compiler would rewrite them with helpers.
  expect(
    await frame.evaluate(`(async () => {
      localStorage.setItem('kept', 'local value');
      document.cookie = 'kept=cookie-value; path=/; max-age=3600';
      return [await window.serviceWorkerState, navigator.serviceWorker.controller === null];
    })()`),
  ).toEqual(['ready', true]);

  const kept = (f: Frame) =>
    f.evaluate(`(async () => [
      localStorage.getItem('kept'),
      document.cookie.split('; ').includes('kept=cookie-value'),
      navigator.serviceWorker.controller !== null,
      await (await fetch('/sw-ping')).text(),
    ])()`);
  const expected = ['local value', true, true, 'answered by the service worker'];

  await callAndLoad(frame, 'retrtFunc');
  frame = await shell.webApp();
  expect(await kept(frame)).toEqual(expected);

  await Promise.all([shell.page.waitForEvent('load'), shell.page.click('#preview-relaunch')]);
  frame = await shell.webApp();
  expect(await kept(frame)).toEqual(expected);
});

test("the shell cannot reach into the page's window, even when both set document.domain", async () => {
  shell = await openShell(browser, preview);
  const frame = await shell.webApp();
  await frame.evaluate(() => {
    try {
      document.domain = 'localhost';
    } catch {
      // refused outright is as good
    }
  });
  const reach = await shell.page.evaluate(() => {
    try {
      document.domain = 'localhost';
    } catch {
      // as above
    }
    const iframe = document.querySelector('iframe');
    try {
      return String(iframe?.contentWindow?.document.title);
    } catch (error) {
      return (error as Error).name;
    }
  });
  expect(reach).toBe('SecurityError');
});
