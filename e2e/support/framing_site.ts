// A site of its own that frames a page and keeps every message it is posted,
// for tests that nothing of the framed page reaches a page other than the shell.

import type { Page } from 'playwright-core';

import { page, serve, type TestServer } from '../web_view/servers';

/** Serves, on 127.0.0.1, a page at "/" that frames `src` and records the messages it gets. */
export function serveFramingSite(src: string): Promise<TestServer> {
  return serve(
    {
      '/': page(
        'framing',
        `<iframe src="${src}"></iframe>`,
        `<script>
            window.got = [];
            addEventListener('message', (event) => got.push(String(event.data).slice(0, 100)));
          </script>`,
      ),
    },
    '127.0.0.1',
  );
}

/** The messages the framing site's page in `tab` got so far (each cut to 100 characters). */
export function framingSiteMessages(tab: Page): Promise<string[]> {
  return tab.evaluate(() => (window as unknown as { got: string[] }).got);
}
