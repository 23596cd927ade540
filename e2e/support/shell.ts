// The preview's shell page in a browser test: its console lines (every log
// line is one console message of the shell page), its errors, the documents
// its web view requested, and waits for the web application and for lines.

import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';

import type { RunningPreview } from './preview';

export interface Shell {
  context: BrowserContext;
  page: Page;
  /** Every console line of the shell page, as written. */
  lines: string[];
  /** Uncaught errors of the shell page. */
  errors: string[];
  /** Documents the web view requested from the web application. */
  requests: string[];
  /** The web view's frame once it shows a page under `prefix` (the web application by default). */
  webApp(prefix?: string): Promise<Frame>;
  /** The `count`-th console line that starts with `prefix`, once there is one. */
  waitForLine(prefix: string, count?: number): Promise<string>;
}

export interface ShellOptions {
  colorScheme?: 'light' | 'dark';
  /** The window's size (1100 × 860 unless told). */
  viewport?: { width: number; height: number };
  /** Appended to the shell's address, e.g. "?link=…". */
  query?: string;
  /** Opens the shell in this context instead of a new one. */
  context?: BrowserContext;
}

export async function openShell(
  browser: Browser,
  preview: RunningPreview,
  options: ShellOptions = {},
): Promise<Shell> {
  const context =
    options.context ??
    (await browser.newContext({
      colorScheme: options.colorScheme ?? 'light',
      viewport: options.viewport ?? { width: 1100, height: 860 },
    }));
  const page = await context.newPage();
  const lines: string[] = [];
  const errors: string[] = [];
  const requests: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning' && message.text().startsWith('Tazu preview')) return;
    if (message.page() === page && !message.location().url.startsWith(preview.webAppUrl)) {
      lines.push(message.text());
    }
  });
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('request', (request) => {
    if (request.url().startsWith(preview.webAppUrl) && request.resourceType() === 'document') {
      requests.push(request.url());
    }
  });
  await page.goto(preview.url + (options.query ?? ''));

  const until = async <T>(find: () => T | undefined, what: string): Promise<T> => {
    for (let i = 0; i < 200; i += 1) {
      const found = find();
      if (found !== undefined) return found;
      await page.waitForTimeout(100);
    }
    throw new Error(`${what} never came:\n${lines.join('\n')}`);
  };
  return {
    context,
    page,
    lines,
    errors,
    requests,
    async webApp(prefix = preview.webAppUrl) {
      const frame = await until(
        () => page.frames().find((f) => f !== page.mainFrame() && f.url().startsWith(prefix)),
        `a frame at ${prefix}`,
      );
      await frame.waitForLoadState('load');
      return frame;
    },
    waitForLine: (prefix, count = 1) =>
      until(
        () => lines.filter((line) => line.startsWith(prefix))[count - 1],
        `a console line starting with ${JSON.stringify(prefix)}`,
      ),
  };
}

/** The demo's frame under `prefix` (the web application by default), once the demo has found the bridge. */
export async function demo(shell: Shell, prefix?: string): Promise<Frame> {
  const frame = await shell.webApp(prefix);
  await frame.waitForSelector('#demo-bridge-status[data-available="true"]');
  return frame;
}

/**
 * A top-level document of the shell's origin in `page` (a plain one the
 * shell's server answers, without the app) that frames `src`, as the shell
 * frames the web application: the only page the web application's pages
 * let frame them, and whose frame the page script speaks to. Resolves with
 * that frame once it has loaded.
 */
export async function frameFromShell(
  page: Page,
  preview: RunningPreview,
  src: string,
): Promise<Frame> {
  await page.goto(`${preview.url}_preview/no-such-file`);
  await page.evaluate((url) => {
    const frame = document.createElement('iframe');
    frame.src = url;
    document.body.replaceChildren(frame);
    return new Promise((resolve) => frame.addEventListener('load', resolve));
  }, src);
  const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
  if (!frame) throw new Error(`no frame for ${src}`);
  return frame;
}

/** Activates an element of the web page the way a tap does (a click event on it). */
export async function press(frame: Frame, selector: string): Promise<void> {
  await frame.waitForSelector(selector);
  await frame.$eval(selector, (element) => (element as HTMLElement).click());
}
