// The app's copy of the back-forward list against the engine's real one, in
// real Chromium with the Android session: loads, traversals, same-document
// changes, replacements and start pages that send the visitor on.

import type { Page } from 'playwright-core';

import { webUri } from '../../src/lib/uri';

import { androidSuite, describeEachMode, settled } from './android_suite';
import { until } from './recording_events';
import { page } from './servers';

const suite = androidSuite({
  // Start pages that send the visitor on while they load.
  '/replace-start': page('replace', `<script>location.replace('/a')</script>`),
  '/href-start': page('href', `<script>location.href = '/a'</script>`),
});
describeEachMode(suite, () => {
  describe('history', () => {
    async function realHistory(tab: Page): Promise<{ urls: string[]; index: number }> {
      const cdp = await suite.cdp(tab);
      const { entries, currentIndex } = await cdp.send('Page.getNavigationHistory');
      return { urls: entries.map((entry) => entry.url), index: currentIndex };
    }

    async function copy(): Promise<{ urls: (string | null)[]; index: number | null }> {
      const list = await suite.harness().session.copyBackForwardList();
      return {
        urls: (list?.list ?? []).map((entry) => entry.url?.text ?? null),
        index: list?.currentIndex ?? null,
      };
    }

    async function expectSameAsReal(tab: Page): Promise<void> {
      const real = await realHistory(tab);
      const model = await copy();
      // Both start with the blank page the web view was created on.
      expect(model).toEqual({ urls: real.urls, index: real.index });
    }

    /** Runs a step that loads a document at `path`, and waits until the stand-in has reported it. */
    async function loads(path: string, step: () => Promise<void>): Promise<void> {
      const stops = suite.harness().events.loadsStopped.length;
      await step();
      await settled(suite.harness(), suite.server().url(path), stops);
    }

    /** Runs a same-document step, and waits until the history copy was told. */
    async function changes(step: () => Promise<unknown>): Promise<void> {
      const count = suite.harness().events.history.length;
      await step();
      await until(() => suite.harness().events.history.length > count, 'a history update');
    }

    it('follows loads, back, forward, a same-document push and a reload', async () => {
      const { events, session } = suite.harness();
      const tab = await suite.open('/a');
      await expectSameAsReal(tab);

      await suite.open('/b');
      await expectSameAsReal(tab);
      expect(await session.canGoForward()).toBe(false);

      let count = events.history.length;
      await loads('/a', () => session.goBack());
      // A page script evaluated late may report after the load has stopped,
      // which updates the history once without it ("isReload" unknown).
      expect(events.history.slice(count).at(-1)).toEqual({
        url: suite.server().url('/a'),
        isReload: false,
      });
      await expectSameAsReal(tab);
      expect(await session.canGoForward()).toBe(true);

      await loads('/b', () => session.goForward());
      await expectSameAsReal(tab);

      await changes(() => tab.evaluate(() => history.pushState({}, '', '/b?tab=2')));
      expect((await session.getUrl())?.text).toBe(suite.server().url('/b?tab=2'));
      await expectSameAsReal(tab);

      count = events.history.length;
      await loads('/b?tab=2', () => session.reload());
      expect(events.history.slice(count).at(-1)).toEqual({
        url: suite.server().url('/b?tab=2'),
        isReload: true,
      });
      await expectSameAsReal(tab);

      // A back step the page takes itself.
      await changes(() => tab.evaluate(() => history.back()));
      await expectSameAsReal(tab);
    });

    // A replacement keeps the entries ahead of it.
    it.each([
      ['location.replace', '/c', () => location.replace('/c')],
      ['replaceState', '/a?replaced', () => history.replaceState({}, '', '/a?replaced')],
    ])('%s after going back takes the place of the current entry', async (_name, to, replace) => {
      const { session } = suite.harness();
      const tab = await suite.open('/a');
      await suite.open('/b');
      await loads('/a', () => session.goBack());
      if (to === '/c') await loads(to, () => tab.evaluate(replace));
      else await changes(() => tab.evaluate(replace));
      expect(await copy()).toEqual({
        urls: ['about:blank', suite.server().url(to), suite.server().url('/b')],
        index: 1,
      });
      await expectSameAsReal(tab);
      expect(await session.canGoForward()).toBe(true);
    });

    it.each(['/replace-start', '/href-start'])(
      'a start page %s that sends the visitor on leaves no entry to go back to',
      async (start) => {
        const { page: tab, session, events } = suite.harness();
        await session.loadUrl({
          url: webUri(suite.server().url(start)),
          shouldHandleCookies: true,
        });
        await until(() => events.history.at(-1)?.url === suite.server().url('/a'), 'the redirect');
        await tab.waitForLoadState('load');
        await expectSameAsReal(tab);
        expect(await copy()).toEqual({ urls: ['about:blank', suite.server().url('/a')], index: 1 });
      },
    );

    it('keeps to the length of a full list', async () => {
      const { page: tab, events } = suite.harness();
      await suite.open('/a');
      const count = events.history.length;
      await tab.evaluate(() => {
        for (let step = 1; step <= 55; step += 1) history.pushState({}, '', `?step=${step}`);
      });
      await until(() => events.history.length >= count + 55, 'pushes');
      expect((await copy()).urls).toHaveLength(50);
      await expectSameAsReal(tab);
    });
  });
});
