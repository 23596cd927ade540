// What running the page script at document start is for: a page's first
// inline script finds the bridge and its console errors reach the app. Where
// the engine cannot run scripts at document start the page script comes once
// the page has started, after that first script: the page then has to wait
// for the ready event, and what it wrote to the console before is not heard.

import type { AndroidHarness } from './android_harness';
import { androidSuite } from './android_suite';
import { until } from './recording_events';

// The rest of the page arrives later, so the first script has run before
// a late page script can.
const FIRST_SCRIPT = `<!doctype html><html><head><meta charset="utf-8"><title>early</title>
<script>
  window.early = { bridge: typeof window.nativeBridge, call: null };
  try {
    window.nativeBridge.callHandler('showMessage', { message: 'from the first script' });
    window.early.call = 'sent';
  } catch (error) {
    window.early.call = error.name;
  }
  console.error('early failure');
  window.addEventListener('tazu:bridge-ready', () => {
    window.nativeBridge.callHandler('showMessage', { message: 'after the ready event' });
  });
</script>`;
const REST = `</head><body>rest</body></html>`;

const suite = androidSuite({ '/early': [FIRST_SCRIPT, REST] });

async function openEarlyPage(harness: AndroidHarness): Promise<string[]> {
  const messages: string[] = [];
  harness.session.addJavaScriptHandler('showMessage', (args) => {
    messages.push((args[0] as { message: string }).message);
  });
  await suite.open('/early');
  return messages;
}

it('at document start, the first script of a page calls the bridge and its console error reaches the app', async () => {
  const harness = await suite.start({ mode: 'faithful', injection: 'document-start' });
  const messages = await openEarlyPage(harness);
  expect(await harness.page.evaluate('window.early')).toEqual({ bridge: 'object', call: 'sent' });
  await until(() => messages.length >= 1, 'the first script call');
  expect(messages).toEqual(['from the first script']);
  expect(harness.events.console).toContainEqual({
    messageLevel: 'ERROR',
    message: 'early failure',
  });
});

it('injected late, the first script finds no bridge and is not heard; the ready event brings the bridge', async () => {
  const harness = await suite.start({ mode: 'faithful', injection: 'late' });
  const messages = await openEarlyPage(harness);
  expect(await harness.page.evaluate('window.early')).toEqual({
    bridge: 'undefined',
    call: 'TypeError',
  });
  await until(() => messages.length >= 1, 'the call after the ready event');
  expect(messages).toEqual(['after the ready event']);
  expect(harness.events.console.map((line) => line.message)).not.toContain('early failure');
});
