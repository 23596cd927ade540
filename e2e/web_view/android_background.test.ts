// The app in the background, through the Android stand-in: the activity's
// pause and resume reach the library's onHostPause and onHostResume, and the
// stand-in does what the engine does for each web view call they make (its
// source read as it is). The page sees the standard visibility events, and
// its timers stop while the app is away.

import { hostLifecycleCalls } from './android_harness';
import { androidSuite, MODES } from './android_suite';
import { page } from './servers';

const suite = androidSuite({
  '/ticking': page(
    'ticking',
    `<script>
      window.seen = [];
      window.ticks = 0;
      setInterval(() => { window.ticks += 1; }, 20);
      document.addEventListener('visibilitychange', () =>
        window.seen.push(document.visibilityState + ' ' + document.hidden));
    </script>`,
  ),
});

type PageWindow = Window & { seen: string[]; ticks: number };
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

it("pauses and resumes the engine with the activity, as the engine's own browser with a tab out of sight", () => {
  expect(hostLifecycleCalls('onHostPause')).toEqual(['onPause', 'pauseTimers']);
  expect(hostLifecycleCalls('onHostResume')).toEqual(['resumeTimers', 'onResume']);
});

describe.each(MODES)('%s', (_name, mode) => {
  it('hides the page while the app is in the background, its timers still, and shows it on return', async () => {
    const harness = await suite.start(mode);
    const tab = await suite.open('/ticking');
    const read = () =>
      tab.evaluate(() => {
        const w = window as unknown as PageWindow;
        return { state: document.visibilityState, seen: [...w.seen], ticks: w.ticks };
      });
    expect((await read()).state).toBe('visible');

    await harness.hostPause();
    const away = await read();
    expect(away).toMatchObject({ state: 'hidden', seen: ['hidden true'] });
    await wait(300);
    expect((await read()).ticks).toBe(away.ticks);

    await harness.hostResume();
    await wait(100);
    const back = await read();
    expect(back).toMatchObject({ state: 'visible', seen: ['hidden true', 'visible false'] });
    expect(back.ticks).toBeGreaterThan(away.ticks);
  });
});
