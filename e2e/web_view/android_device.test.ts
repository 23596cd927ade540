// What the page asks of the device in Android mode, in real Chromium with the
// Android session: pull-to-refresh and the camera and microphone.

import type { Page } from 'playwright-core';

import { androidSuite, describeEachMode } from './android_suite';
import { until } from './recording_events';
import { page, serve, type TestServer } from './servers';

const tallPage = page('tall', '<div id="top">top</div><div style="height:3000px"></div>');

// The engine grants the camera and microphone to the product's origin only
// (the harness's context, as the build's native gate), from a fake device.
const suite = androidSuite(
  {
    '/tall': tallPage,
    // Frames the page named by ?frame=.
    '/framed': page(
      'framed',
      `<script>const f = document.createElement('iframe'); f.src = new URLSearchParams(location.search).get('frame'); document.body.appendChild(f);</script>`,
    ),
  },
  ['--use-fake-device-for-media-stream'],
);
let foreign: TestServer;
beforeAll(async () => {
  foreign = await serve({ '/frame': page('foreign frame') }, 'localhost');
});
afterAll(async () => {
  await foreign?.close();
});
describeEachMode(suite, () => {
  describe('pull to refresh', () => {
    async function drag(tab: Page, fromY: number, toY: number): Promise<void> {
      const cdp = await suite.cdp(tab);
      const point = (y: number) => [{ x: 200, y }];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromY) });
      for (let y = fromY; y <= toY; y += 20) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }

    it('starts refreshing on a pull from the top, not on a short drag or below the top', async () => {
      const tab = await suite.open('/tall');
      await drag(tab, 100, 130);
      await tab.evaluate(() => window.scrollTo(0, 500));
      await drag(tab, 100, 300);
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(suite.harness().pulls.count).toBe(0);

      await tab.evaluate(() => window.scrollTo(0, 0));
      await drag(tab, 100, 300);
      await until(() => suite.harness().pulls.count === 1, 'a pull');
      expect(suite.harness().refresh.isRefreshing()).toBe(true);
    });
  });

  describe('camera and microphone', () => {
    const request = () =>
      window.navigator.mediaDevices.getUserMedia({ video: true, audio: true }).then(
        (stream: MediaStream) => ({
          video: stream.getVideoTracks().length,
          audio: stream.getAudioTracks().length,
        }),
        (error: DOMException) => ({ error: error.name }),
      );

    it.each([
      ['granted both', ['camera', 'microphone'], { video: 1, audio: 1 }],
      ['granted the camera only', ['camera'], { video: 1, audio: 0 }],
      ['denied', [], { error: 'NotAllowedError' }],
    ])('asks the app first: %s', async (_name, granted, expected) => {
      suite.harness().events.permit = () =>
        granted.length > 0
          ? { action: 'grant', resources: granted }
          : { action: 'deny', resources: [] };
      const tab = await suite.open('/a');
      expect(await tab.evaluate(request)).toEqual(expected);
      expect(suite.harness().events.permissions).toHaveLength(1);
      expect(suite.harness().events.permissions[0].origin.text).toBe(suite.server().origin);
      expect(suite.harness().events.permissions[0].resources).toEqual(['camera', 'microphone']);
    });

    // Frames have no page script: their requests go straight to the engine,
    // where only the native gate (the product's origin) decides.
    it.each([
      ['of the product', () => suite.server().url('/c'), { video: 1, audio: 1 }],
      ['of another origin', () => foreign.url('/frame'), { error: 'NotAllowedError' }],
    ])('a frame %s is answered by the engine alone', async (_name, frameUrl, expected) => {
      suite.harness().events.permit = () => ({
        action: 'grant',
        resources: ['camera', 'microphone'],
      });
      const url = frameUrl();
      const tab = await suite.open(`/framed?frame=${encodeURIComponent(url)}`);
      await until(() => tab.frames().some((frame) => frame.url() === url), 'the frame');
      const frame = tab.frames().find((candidate) => candidate.url() === url)!;
      await frame.waitForLoadState('load');
      expect(await frame.evaluate(request)).toEqual(expected);
      expect(suite.harness().events.permissions).toEqual([]);
    });
  });
});
