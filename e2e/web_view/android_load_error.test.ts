// A main-frame load that fails, through the Android stand-in in real
// Chromium: the library's finish event, then its error event, as its source
// gives them. The session holds the failure for the screen's error view
// until a load brings a page; an HTTP error page is a page.

import { webUri } from '../../src/lib/uri';

import { androidSuite, MODES, settled } from './android_suite';
import { until } from './recording_events';

const suite = androidSuite();
const FAITHFUL = MODES.filter(([, mode]) => mode.mode === 'faithful');

describe.each(FAITHFUL)('%s', (_name, mode) => {
  it.each([
    ['no network', 'internetdisconnected', 'offline'],
    ['a host that does not resolve', 'namenotresolved', 'notFound'],
    ['a server that refuses', 'connectionrefused', 'unreachable'],
    ['no answer in time', 'timedout', 'timeout'],
  ] as const)('%s: the failure stays until a page loads', async (_case, error, kind) => {
    const harness = await suite.start(mode);
    await suite.open('/a');
    const failing = suite.server().url('/b');
    await harness.page.route(failing, (route) => route.abort(error));
    const stops = harness.events.loadsStopped.length;
    await harness.session.loadUrl({ url: webUri(failing), shouldHandleCookies: true });
    await until(() => harness.session.loadFailure !== null, 'the failure');
    expect(harness.session.loadFailure).toMatchObject({ url: failing, kind });
    // The screen's load-stopped event still came for the failed load (it ends the spinner).
    expect(harness.events.loadsStopped.slice(stops)).toContain(failing);

    await suite.open('/c');
    expect(harness.session.loadFailure).toBeNull();
  });

  it('retries the URL that failed', async () => {
    const harness = await suite.start(mode);
    await suite.open('/a');
    const failing = suite.server().url('/b');
    await harness.page.route(failing, (route) => route.abort('internetdisconnected'));
    await harness.session.loadUrl({ url: webUri(failing), shouldHandleCookies: true });
    await until(() => harness.session.loadFailure !== null, 'the failure');

    await harness.page.unroute(failing);
    const stops = harness.events.loadsStopped.length;
    harness.session.retryFailedLoad('a test');
    await settled(harness, failing, stops);
    expect(harness.session.loadFailure).toBeNull();
    expect(await harness.page.title()).toBe('B');
  });

  it("leaves an HTTP error page to the web team's page", async () => {
    const harness = await suite.start(mode);
    await suite.open('/missing');
    expect(await harness.page.textContent('body')).toBe('not found');
    expect(harness.session.loadFailure).toBeNull();
  });
});
