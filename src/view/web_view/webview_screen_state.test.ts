import vm from 'node:vm';

import { setAppBrightness } from '../../helper/theme/app_themes';
import { webBaseUrl } from '../../helper/utils/constants';
import { HANDLER_NAMES } from '../../lib/handlers';
import { webUri } from '../../lib/uri';
import { captureLogs, type LogCapture } from '../../platform/log';
import { HEIGHT_NUDGE_SCRIPT } from '../../platform/web_view/bridge_scripts';
import { InMemoryWebViewController } from '../../platform/web_view/in_memory_web_view';
import type { ServerTrustChallenge } from '../../platform/web_view/web_view_types';

import { _WebviewScreenState, LOADING_OVERLAY_DELAY_MS } from './webview_screen_state';

const START = `${webBaseUrl}light`;
// What the page and the web team rely on, written out rather than read from the module.
const NUDGE =
  "document.documentElement.style.height = document.documentElement.clientHeight + 1 + 'px';";
const PRODUCT_ORIGIN = new URL(webBaseUrl).origin;
const AVAILABLE = JSON.stringify({
  available: HANDLER_NAMES.length,
  missing: 0,
  total: HANDLER_NAMES.length,
  availableHandlers: HANDLER_NAMES,
  missingHandlers: [],
  bridgeExists: true,
  callHandlerExists: true,
});

function setup(url = START, screenWidth = 400) {
  const host = { showExitDialog: jest.fn(), screenWidth: () => screenWidth };
  const state = new _WebviewScreenState(url, host);
  const controller = new InMemoryWebViewController();
  // A page with the bridge: the availability script yields its JSON, the probe "EXISTS".
  controller.evaluator = (source) =>
    source === HEIGHT_NUDGE_SCRIPT ? null : source.includes('available') ? AVAILABLE : 'EXISTS';
  return { state, host, controller };
}

/** Lets actions started without waiting run to their end. */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

let logs: LogCapture;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => {
  logs.stop();
  jest.useRealTimers();
});

const VERIFY_OK = [
  '>>> [INSPECTION] Verifying handler availability from JavaScript...',
  `>>> [INSPECTION] Handler verification result: ${AVAILABLE}`,
  '>>> [INSPECTION] nativeBridge presence check: EXISTS',
  ">>> [INSPECTION] ✓ nativeBridge is available in the page's JavaScript context",
];

describe('creation and the first load', () => {
  it('starts with the overlay up, no controller and the URL to load', () => {
    setAppBrightness('dark');
    const { state } = setup();
    setAppBrightness('light');
    expect(state.loadingVisible.value).toBe(true);
    expect(state.webViewController).toBeNull();
    expect(state.currentWebUrl).toBe(START);
    expect(state.edgeWidth).toBe(40);
    expect(state.isEdgeSwipe).toBe(false);
    // The spinner keeps the colour of the brightness at creation.
    expect(state.pullToRefreshController.color).toBe(0xffa3ffd1);
    expect(state.webViewSettings).toMatchObject({
      mediaPlaybackRequiresUserGesture: false,
      iframeAllow: 'camera; microphone',
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'compatibility',
    });
  });

  it('clears the history, loads currentWebUrl as it is then, and registers every handler', async () => {
    const { state, controller } = setup();
    controller.history = ['about:blank'];
    controller.index = 0;
    state.currentWebUrl = `${webBaseUrl}dark`;
    await state.onWebViewCreated(controller);
    expect(controller.calls).toEqual(['clearHistory', `loadUrl:${webBaseUrl}dark`]);
    expect([...controller.handlers.keys()]).toEqual(HANDLER_NAMES);
    expect(logs.debug).toEqual(['>>> [INSPECTION] Registering JavaScript handlers...']);
  });

  it('refreshes only once the controller exists', async () => {
    const { state, controller } = setup();
    state.refresh();
    await state.onWebViewCreated(controller);
    state.refresh();
    expect(controller.calls.filter((c) => c === 'reload')).toHaveLength(1);
  });
});

describe('page events', () => {
  it('ignores progress below 100 entirely', async () => {
    const { state, controller } = setup();
    await state.onWebViewCreated(controller);
    logs.clear();
    for (const progress of [0, 10, 99]) await state.onProgressChanged(controller, progress);
    expect(logs.debug).toEqual([]);
    expect(controller.evaluated).toEqual([]);
  });

  it('at 100 on about:blank: ends refreshing, nudges, verifies, but keeps the overlay', async () => {
    jest.useFakeTimers();
    const { state, controller } = setup();
    state.webViewController = controller;
    controller.history = ['about:blank'];
    controller.index = 0;
    state.pullToRefreshController.beginRefreshing();
    await state.onProgressChanged(controller, 100);
    expect(state.pullToRefreshController.isRefreshing()).toBe(false);
    expect(controller.evaluated[0]).toBe(NUDGE);
    expect(logs.debug).toEqual(VERIFY_OK);
    jest.advanceTimersByTime(LOADING_OVERLAY_DELAY_MS * 3);
    expect(state.loadingVisible.value).toBe(true);
  });

  it('hides the overlay 1600 ms after a page with a host reaches 100, and for good', async () => {
    jest.useFakeTimers();
    const { state, controller } = setup();
    await state.onWebViewCreated(controller);
    await state.onProgressChanged(controller, 100);
    jest.advanceTimersByTime(1599);
    expect(state.loadingVisible.value).toBe(true);
    jest.advanceTimersByTime(1);
    expect(state.loadingVisible.value).toBe(false);
    await state.onProgressChanged(controller, 100);
    jest.advanceTimersByTime(LOADING_OVERLAY_DELAY_MS);
    expect(state.loadingVisible.value).toBe(false);
    expect(controller.evaluated.filter((s) => s === NUDGE)).toHaveLength(2);
  });

  it('cancels a pending overlay timer when the screen goes', async () => {
    jest.useFakeTimers();
    const { state, controller } = setup();
    await state.onWebViewCreated(controller);
    await state.onProgressChanged(controller, 100);
    state.dispose();
    jest.advanceTimersByTime(LOADING_OVERLAY_DELAY_MS);
    expect(state.loadingVisible.value).toBe(true);
  });

  it('on load stop: ends refreshing, logs, re-registers and verifies', async () => {
    const { state, controller } = setup();
    await state.onWebViewCreated(controller);
    logs.clear();
    state.pullToRefreshController.beginRefreshing();
    await state.onLoadStop(controller, webUri(START));
    expect(state.pullToRefreshController.isRefreshing()).toBe(false);
    expect(logs.debug).toEqual([
      `>>> onLoadStop -> ${START}`,
      `>>> [INSPECTION] Starting handler inspection for: ${START}`,
      '>>> [INSPECTION] Registering JavaScript handlers...',
      ...VERIFY_OK,
    ]);
    expect(controller.handlers.size).toBe(HANDLER_NAMES.length);
  });

  it.each([
    [`${webBaseUrl}dark#a`, true, `${webBaseUrl}dark#a`, true],
    ['https://elsewhere.example/', false, START, false],
    [null, null, START, false],
  ])('history update to %s (reload %s)', async (url, isReload, expectedUrl, reinjects) => {
    const { state, controller } = setup();
    await state.onWebViewCreated(controller);
    logs.clear();
    await state.onUpdateVisitedHistory(controller, url === null ? null : webUri(url), isReload);
    expect(state.currentWebUrl).toBe(expectedUrl);
    expect(logs.debug.slice(0, 2)).toEqual([
      `>>> onUpdateVisitedHistory -> ${url ?? 'null'} (isReload=${isReload ?? 'null'})`,
      `>>> [INSPECTION] URL history updated - isReload: ${isReload ?? 'null'}, controller available: true`,
    ]);
    expect(
      logs.debug.includes('>>> [INSPECTION] Page reload detected, re-injecting handlers...'),
    ).toBe(reinjects);
    expect(logs.debug.length).toBe(reinjects ? 2 + 1 + 2 + VERIFY_OK.length : 2);
  });

  it.each([
    [`${PRODUCT_ORIGIN}/`, ['camera'], { action: 'grant', resources: ['camera'] }],
    [
      `${PRODUCT_ORIGIN}/x`,
      ['camera', 'microphone'],
      { action: 'grant', resources: ['camera', 'microphone'] },
    ],
    ['https://elsewhere.example/', ['camera'], { action: 'deny', resources: [] }],
    // The product's host alone is not enough: scheme and port count too.
    ['http://app.tazu.app/', ['camera'], { action: 'deny', resources: [] }],
    ['https://app.tazu.app:8443/', ['camera'], { action: 'deny', resources: [] }],
    ['https://APP.tazu.app:443/', ['camera'], { action: 'grant', resources: ['camera'] }],
    ['https://sub.app.tazu.app/', ['camera'], { action: 'deny', resources: [] }],
  ])('permission from %s for %j', (origin, resources, answer) => {
    const { state, controller } = setup();
    const response = state.onPermissionRequest(controller, {
      origin: webUri(origin),
      resources,
      frame: null,
    });
    expect(response).toEqual(answer);
    expect(logs.debug).toEqual([`>>> onPermissionRequest for: ${JSON.stringify(resources)}`]);
  });

  it('cancels every server-trust challenge', () => {
    const { state, controller } = setup();
    const challenge: ServerTrustChallenge = {
      host: 'bad.example',
      port: 443,
      protocol: 'https',
      problem: 'untrusted',
      toString: () => 'bad.example:443 (untrusted)',
    };
    expect(state.onReceivedServerTrustAuthRequest(controller, challenge)).toBe('cancel');
    expect(logs.debug).toEqual([
      '>>> onReceivedServerTrustAuthRequest from bad.example:443 (untrusted)',
    ]);
  });

  it.each([
    ['hello', 'LOG', false],
    ['x Is Not Defined', 'ERROR', true],
    ["Cannot read property 'y' of undefined", 'ERROR', true],
    // Today's engines word it in the plural.
    ["TypeError: Cannot read properties of undefined (reading 'y')", 'ERROR', true],
    // The app's own verification lines name the bridge by design: not a problem.
    ['[nativeBridge inspection] Handler availability: {"available":9,"missing":0}', 'LOG', false],
    ['[nativeBridge inspection] Error checking handlers: TypeError: x', 'ERROR', false],
    // The tag elsewhere in a page's own message is the page's.
    ['page: [nativeBridge inspection] Handler availability: {}', 'LOG', true],
    ['window.NativeBridge.CallHandler missing', 'WARNING', true],
    // The call function's name alone is enough.
    ['bridge.callHandler rejected', 'ERROR', true],
    ['ReactNativeWebView.postMessage failed', 'DEBUG', true],
  ] as const)('console message %j', (message, messageLevel, warns) => {
    const { state, controller } = setup();
    state.onConsoleMessage(controller, { message, messageLevel });
    expect(logs.debug).toEqual(
      warns
        ? [
            `>>> WebView console: ${message}`,
            `>>> [INSPECTION] ⚠️ Potential bridge object problem detected in console: ${message}`,
            `>>> [INSPECTION] Console level: ${messageLevel}`,
          ]
        : [`>>> WebView console: ${message}`],
    );
  });
});

describe('handler diagnostics', () => {
  it('reports a missing controller and touches nothing', async () => {
    const { state } = setup();
    await state._inspectAndReinjectHandlers(null);
    await state._registerJavaScriptHandlers();
    await state._verifyHandlersAvailability();
    expect(logs.debug).toEqual([
      '>>> [INSPECTION] Starting handler inspection for: unknown',
      '>>> [INSPECTION] ✗ CRITICAL: webViewController is NULL',
      '>>> [INSPECTION] The bridge objects are therefore not available',
      '>>> [INSPECTION] ✗ Cannot register handlers: webViewController is null',
      '>>> [INSPECTION] ✗ Cannot verify handlers: webViewController is null',
    ]);
  });

  it('warns when the page has no bridge object', async () => {
    const { state, controller } = setup();
    const missing = JSON.stringify({
      available: 0,
      missing: HANDLER_NAMES.length,
      total: HANDLER_NAMES.length,
    });
    controller.evaluator = (source) => (source.includes('available') ? missing : 'MISSING');
    state.webViewController = controller;
    await state._verifyHandlersAvailability();
    expect(logs.debug).toEqual([
      '>>> [INSPECTION] Verifying handler availability from JavaScript...',
      `>>> [INSPECTION] Handler verification result: ${missing}`,
      '>>> [INSPECTION] nativeBridge presence check: MISSING',
      ">>> [INSPECTION] ⚠️  nativeBridge is NOT available in the page's JavaScript context",
      ">>> [INSPECTION] The web page cannot call the app's handlers",
    ]);
  });

  // The real scripts, run against a page whose globals throw when read.
  it.each([
    [
      'callHandler throws when read: the error result, then the probe finds the bridge',
      {
        nativeBridge: {
          get callHandler(): never {
            throw new Error('blocked');
          },
        },
      },
      [
        '>>> [INSPECTION] nativeBridge presence check: EXISTS',
        ">>> [INSPECTION] ✓ nativeBridge is available in the page's JavaScript context",
      ],
    ],
    [
      'nativeBridge throws when read: the error result, then the probe fails',
      {
        get nativeBridge(): never {
          throw new Error('blocked');
        },
      },
      ['>>> [INSPECTION] ✗ Error verifying handlers: Error: blocked'],
    ],
  ])('when the availability script throws (%s)', async (_name, page, after) => {
    const { state, controller } = setup();
    const context = vm.createContext({ window: page, console: { log() {}, error() {} } });
    // A failed evaluation reaches the app as the page's error text.
    controller.evaluator = (source) => {
      try {
        return vm.runInContext(source, context) as unknown;
      } catch (error) {
        const { name, message } = error as Error;
        throw new Error(`${name}: ${message}`);
      }
    };
    state.webViewController = controller;
    await state._verifyHandlersAvailability();
    expect(logs.debug).toEqual([
      '>>> [INSPECTION] Verifying handler availability from JavaScript...',
      '>>> [INSPECTION] Handler verification result: {"error":"Error: blocked"}',
      ...after,
    ]);
  });

  it('stops at a failed evaluation with one error line', async () => {
    const { state, controller } = setup();
    controller.evaluator = () => Promise.reject(new Error('no page script in this page'));
    state.webViewController = controller;
    await state._inspectAndReinjectHandlers(webUri(START));
    expect(logs.debug.slice(-2)).toEqual([
      '>>> [INSPECTION] Verifying handler availability from JavaScript...',
      '>>> [INSPECTION] ✗ Error verifying handlers: no page script in this page',
    ]);
  });

  it('leaves exactly one frame per handler after two registrations', async () => {
    const { state, controller } = setup();
    state.webViewController = controller;
    await state._registerJavaScriptHandlers();
    const first = controller.handlers.get('showMessage');
    await state._registerJavaScriptHandlers();
    expect(controller.handlers.size).toBe(HANDLER_NAMES.length);
    expect(controller.handlers.get('showMessage')).not.toBe(first);
  });
});

describe('the screen actions behind handlers', () => {
  it('retrtFunc loads the URL the screen was opened with, wherever the page is', async () => {
    const { state, controller } = setup();
    await state.onWebViewCreated(controller);
    await controller.loadUrl({
      url: webUri(`${PRODUCT_ORIGIN}/elsewhere`),
      shouldHandleCookies: true,
    });
    await state.onUpdateVisitedHistory(controller, webUri(`${PRODUCT_ORIGIN}/elsewhere`), false);
    await controller.callHandler('retrtFunc', [], PRODUCT_ORIGIN);
    await flush();
    expect(controller.calls.at(-1)).toBe(`loadUrl:${START}`);
    expect(logs.debug).toContain(`>>> retrtFunc handler: Reload base URL ${START}`);
    // The load's own report reloads nothing more.
    await state.onUpdateVisitedHistory(controller, webUri(START), false);
    expect(controller.calls.at(-1)).toBe(`loadUrl:${START}`);
  });

  // A load of the document shown is only a move inside it for the engine:
  // retrtFunc reloads the document whatever the fragments.
  it.each([
    ['the page shown, with its fragment', `${START}#top`, `${START}#top`, ['reload']],
    ['the page shown, with no fragment', START, START, ['reload']],
    ['another fragment of the page shown', `${START}#top`, `${START}#faq`, ['load', 'reload']],
    ['the page shown without its fragment', `${START}#top`, START, ['load', 'reload']],
    ['the page shown with a fragment', START, `${START}#faq`, ['load', 'reload']],
    ['an empty fragment', `${START}#`, START, ['load', 'reload']],
  ])('retrtFunc on %s', async (_case, opened, shown, steps) => {
    const { state, controller } = setup(opened);
    state.webViewController = controller;
    await state._registerJavaScriptHandlers();
    controller.history = ['about:blank', shown];
    controller.index = 1;
    await controller.callHandler('retrtFunc', [], PRODUCT_ORIGIN);
    await flush();
    // The engine moves inside the page and reports the move: then the reload.
    if (steps.includes('load'))
      await state.onUpdateVisitedHistory(controller, webUri(opened), false);
    const expected = steps.map((step) => (step === 'load' ? `loadUrl:${opened}` : 'reload'));
    expect(controller.calls).toEqual(expected);
    // As any load of the URL: one entry for it when it was not the one shown.
    expect(controller.history).toEqual(
      shown === opened ? ['about:blank', shown] : ['about:blank', shown, opened],
    );
  });

  it('retrtFunc does not reload when the page reports another URL after the move', async () => {
    const { state, controller } = setup(`${START}#top`);
    state.webViewController = controller;
    await state._registerJavaScriptHandlers();
    controller.history = [`${START}#faq`];
    controller.index = 0;
    await controller.callHandler('retrtFunc', [], PRODUCT_ORIGIN);
    await flush();
    await state.onUpdateVisitedHistory(controller, webUri(`${PRODUCT_ORIGIN}/next`), false);
    await state.onUpdateVisitedHistory(controller, webUri(`${START}#top`), false);
    expect(controller.calls).toEqual([`loadUrl:${START}#top`]);
  });

  it('openBrowser in the app loads the URL in the web view', async () => {
    const { state, controller } = setup();
    await state.onWebViewCreated(controller);
    logs.clear();
    const args = [{ url: `${PRODUCT_ORIGIN}/p`, openInApp: true }];
    await expect(controller.callHandler('openBrowser', args, PRODUCT_ORIGIN)).resolves.toBeNull();
    expect(controller.calls.at(-1)).toBe(`loadUrl:${PRODUCT_ORIGIN}/p`);
    expect(logs.debug.at(-1)).toBe(
      `>>> openBrowser handler: Opening -> ${PRODUCT_ORIGIN}/p, inApp=true`,
    );
  });

  it.each([
    [{ url: 1, openInApp: true }],
    [{ url: 'https://x.example/' }],
    [{ url: 'https://x.example/', openInApp: 'yes' }],
  ])('openBrowser refuses %j and loads nothing', async (arg) => {
    const { state, controller } = setup();
    await state.onWebViewCreated(controller);
    const before = controller.calls.length;
    await expect(controller.callHandler('openBrowser', [arg], PRODUCT_ORIGIN)).rejects.toBeTruthy();
    expect(controller.calls.length).toBe(before);
  });

  it.each([
    ['javascript:', 'javascript:alert(document.cookie)', 'not javascript:'],
    ['data:', 'data:text/html,<script>alert(1)</script>', 'not data:'],
    ['file:', 'file:///data/data/app/x.html', 'not file:'],
    ['intent:', 'intent://x#Intent;scheme=https;end', 'not intent:'],
    ['a scheme hidden by a tab', 'java\tscript:alert(1)', 'control characters'],
  ])(
    'openBrowser in the app refuses %s with a clear failure and one line',
    async (_n, url, why) => {
      const { state, controller } = setup();
      await state.onWebViewCreated(controller);
      const before = controller.calls.length;
      logs.clear();
      const call = controller.callHandler(
        'openBrowser',
        [{ url, openInApp: true }],
        PRODUCT_ORIGIN,
      );
      await expect(call).rejects.toThrow(`Handler 'openBrowser' refused ${JSON.stringify(url)}`);
      await expect(call).rejects.toThrow(why);
      expect(controller.calls.length).toBe(before);
      expect(logs.debug.slice(1)).toEqual([
        expect.stringMatching(/^>>> openBrowser handler: Refused to open in the app -> .*/),
      ]);
      expect(logs.debug[1]).toContain(why);
    },
  );
});

describe('back and forward', () => {
  const A = `${PRODUCT_ORIGIN}/a`;
  it.each([
    ['the first page', [START], 0, 'dialog'],
    ['[about:blank, start]', ['about:blank', START], 1, 'dialog'],
    ['[start, A]', [START, A], 1, 'back'],
    ['an about: page before', ['about:srcdoc', A], 1, 'dialog'],
    ['an about: page with a host before', ['about://host/', A], 1, 'dialog'],
    ['a data: URL before', ['data:text/html,hi', A], 1, 'dialog'],
    ['an unparsable entry before', ['not a url', A], 1, 'dialog'],
    ['an entry without URL before', [null, A], 1, 'dialog'],
    ['an index outside the list', [START, A], 5, 'dialog'],
    ['an index just past the list', [START, A], 2, 'dialog'],
    ['only i-1 is inspected', [START, 'about:blank', A], 2, 'dialog'],
  ] as const)('with %s', async (_, history, index, outcome) => {
    const { state, host } = setup();
    const controller = new InMemoryWebViewController([...history], index);
    state.webViewController = controller;
    const answer = await state._onWillPop();
    expect(answer).toBe(outcome === 'dialog');
    expect(host.showExitDialog).toHaveBeenCalledTimes(outcome === 'dialog' ? 1 : 0);
    expect(controller.calls).toEqual(outcome === 'back' ? ['goBack'] : []);
    expect(logs.debug).toEqual([
      outcome === 'back'
        ? '>>> _onWillPop -> goBack()'
        : '>>> _onWillPop -> no real back, show exit dialog',
    ]);
  });

  it('shows the dialog without a controller', async () => {
    const { state, host } = setup();
    expect(await state._onWillPop()).toBe(true);
    expect(host.showExitDialog).toHaveBeenCalled();
  });

  it.each([
    ['with forward history', [START, A], 0, true],
    ['without', [START, A], 1, false],
  ])('goes forward %s', async (_, history, index, goes) => {
    const { state } = setup();
    const controller = new InMemoryWebViewController(history, index);
    state.webViewController = controller;
    await state._goForward();
    expect(controller.calls).toEqual(goes ? ['goForward'] : []);
    expect(logs.debug).toEqual([
      goes ? '>>> _goForward -> goForward()' : '>>> _goForward -> No forward history available',
    ]);
  });

  it.each([
    [39, 500, true],
    [40, 0, false],
    [0, -800, true],
    [200, 900, false],
    [360, -500, false],
    [361, 500, true],
    [399, -300, true],
    [20, 0, true],
  ])('a drag from x=%d with velocity %d (edge swipe: %s)', async (x, velocity, edge) => {
    const { state } = setup(START, 400);
    const controller = new InMemoryWebViewController([START, A, `${PRODUCT_ORIGIN}/b`], 1);
    state.webViewController = controller;
    state.onEdgeSwipeStart(x);
    expect(state.isEdgeSwipe).toBe(edge);
    state.onEdgeSwipeEnd(velocity);
    await new Promise((resolve) => setTimeout(resolve, 0));
    const expected = !edge || velocity === 0 ? [] : velocity > 0 ? ['goBack'] : ['goForward'];
    expect(controller.calls).toEqual(expected);
    // The flag lasts until the next drag starts.
    expect(state.isEdgeSwipe).toBe(edge);
  });
});
