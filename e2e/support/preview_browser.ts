// One preview server and one headless Chromium for a whole test file: started
// together before its tests, closed after them.

import type { Browser } from 'playwright-core';

import { launchChromium } from './chromium';
import { type RunningPreview, startPreview } from './preview';
import { openShell, type Shell, type ShellOptions } from './shell';

export interface PreviewInBrowser {
  /** The running preview server (set once the file's tests start). */
  readonly preview: RunningPreview;
  /** The browser the file's shells open in (set once the file's tests start). */
  readonly browser: Browser;
  /** Opens the shell of this preview in this browser. */
  openShell(options?: ShellOptions): Promise<Shell>;
}

/** Registers the file's `beforeAll` and `afterAll` for a preview server and a browser. */
export function previewInBrowser(): PreviewInBrowser {
  let preview: RunningPreview | undefined;
  let browser: Browser | undefined;

  beforeAll(async () => {
    [preview, browser] = await Promise.all([startPreview(), launchChromium()]);
  });
  afterAll(async () => {
    await browser?.close();
    await preview?.close();
  });

  const started = <T>(value: T | undefined, name: string): T => {
    if (value === undefined) throw new Error(`The ${name} is not started: use it inside a test.`);
    return value;
  };
  return {
    get preview() {
      return started(preview, 'preview server');
    },
    get browser() {
      return started(browser, 'browser');
    },
    openShell: (options) =>
      openShell(started(browser, 'browser'), started(preview, 'preview server'), options),
  };
}
