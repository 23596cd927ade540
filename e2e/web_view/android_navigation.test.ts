// Navigations the page starts, with the library holding each one for the
// app's answer (as published) and with the build's patch letting each one go:
// the app sees the same events and the same history either way.

import type { AndroidHarness, NavigationCheck } from './android_harness';
import { androidSuite, settled } from './android_suite';
import { page } from './servers';

const suite = androidSuite({
  '/form': page('form', '<form id="f" action="/b"><input name="q" value="1"></form>'),
});

interface Seen {
  readonly events: string[];
  readonly history: { url: string | null; isReload: boolean | null }[];
  readonly copy: (string | null)[];
  readonly asked: number;
}

/** Runs the same page-started navigations and returns what the app saw, with origins left out. */
async function navigate(check: NavigationCheck): Promise<Seen> {
  const harness: AndroidHarness = await suite.start({
    mode: 'faithful',
    injection: 'document-start',
    navigationCheck: check,
  });
  const { page: tab, session, events } = harness;
  const origin = suite.server().origin;
  const local = (url: string | null) => url?.replace(origin, '') ?? null;
  const step = async (to: string, run: () => Promise<unknown>) => {
    const stops = events.loadsStopped.length;
    await run();
    await settled(harness, suite.server().url(to), stops);
  };
  await suite.open('/a');
  await step('/b', () => tab.click('#to-b'));
  await step('/c', () => tab.evaluate(() => location.assign('/c')));
  await step('/a', () => tab.evaluate(() => location.replace('/a')));
  await step('/form', () => tab.evaluate(() => location.assign('/form')));
  await step('/b?q=1', () =>
    tab.evaluate(() => (document.getElementById('f') as HTMLFormElement).submit()),
  );
  const list = await session.copyBackForwardList();
  await suite.stop();
  return {
    events: harness.calls.filter((name) => name !== 'onMessage'),
    history: events.history.map((update) => ({ ...update, url: local(update.url) })),
    copy: (list?.list ?? []).map((entry) => local(entry.url?.text ?? null)),
    asked: harness.asked.length,
  };
}

it('the page-started navigations the library would hold go the same way unasked', async () => {
  const asked = await navigate('library');
  const unasked = await navigate('none');
  // The library held each of the five for an answer that could only be yes.
  expect(asked.asked).toBe(5);
  expect(unasked.asked).toBe(0);
  expect({ ...unasked, asked: 0 }).toEqual({ ...asked, asked: 0 });
  expect(unasked.copy).toEqual(['about:blank', '/a', '/b', '/a', '/form', '/b?q=1']);
});
