import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { StyleSheet } from 'react-native';

import { lastWebView, resetWebViews } from '../../../jest/react_native_webview';
import { webUri } from '../../lib/uri';
import { captureLogs } from '../log';

import { PAGE_SCRIPT } from './page_script.generated';
import { PullToRefreshController } from './pull_to_refresh';
import { TazuWebView } from './web_view';
import type {
  ShownLoadFailure,
  WebViewController,
  WebViewEvents,
  WebViewSettings,
} from './web_view_types';

interface MockRecord {
  props: Record<string, unknown> & {
    source: { uri: string };
    injectedJavaScriptBeforeContentLoaded: string;
    onMessage(event: { nativeEvent: { data: string; url: string; isMainFrame?: boolean } }): void;
    onLoadProgress(event: { nativeEvent: { progress: number; url: string } }): void;
    onLoadStart(event: { nativeEvent: { url: string } }): void;
    onError(event: { nativeEvent: { url: string; code: number; description: string } }): void;
  };
  injected: string[];
  commands: string[];
}

/** The test's web view, its props as the tests use them. */
const record = (): MockRecord => lastWebView() as unknown as MockRecord;
const ORIGIN = 'https://app.tazu.app';

const settings: WebViewSettings = {
  mediaPlaybackRequiresUserGesture: false,
  allowsInlineMediaPlayback: true,
  iframeAllow: 'camera; microphone',
  iframeAllowFullscreen: true,
  javaScriptCanOpenWindowsAutomatically: true,
  allowFileAccessFromFileURLs: true,
  allowUniversalAccessFromFileURLs: true,
  mixedContentMode: 'always',
  thirdPartyCookiesEnabled: true,
};

function recordingEvents(overrides: Partial<WebViewEvents> = {}): jest.Mocked<WebViewEvents> {
  return {
    onWebViewCreated: jest.fn(),
    onLoadStart: jest.fn(),
    onLoadStop: jest.fn(),
    onReceivedError: jest.fn(),
    onProgressChanged: jest.fn(),
    onConsoleMessage: jest.fn(),
    onUpdateVisitedHistory: jest.fn(),
    onPermissionRequest: jest.fn(() => ({ action: 'deny' as const, resources: [] as [] })),
    onReceivedServerTrustAuthRequest: jest.fn(() => 'cancel' as const),
    ...overrides,
  } as jest.Mocked<WebViewEvents>;
}

function frameKey(): string {
  const match = /\((\{"key":[^)]*\})\);$/.exec(
    record().props.injectedJavaScriptBeforeContentLoaded,
  );
  if (!match) throw new Error('no frame key in the injected script');
  return (JSON.parse(match[1]) as { key: string }).key;
}

function fromPage(envelope: Record<string, unknown>, origin = ORIGIN): void {
  act(() => {
    record().props.onMessage({
      nativeEvent: { data: JSON.stringify({ key: frameKey(), ...envelope }), url: origin },
    });
  });
}

/** The envelopes the app sent into the page, decoded. */
function sent(): Record<string, unknown>[] {
  return record().injected.map((script) => {
    const match =
      /^window\.__tazuBridgeReceive && window\.__tazuBridgeReceive\((".*")\);true;$/s.exec(script);
    if (!match) throw new Error(`unexpected script ${script}`);
    return JSON.parse(JSON.parse(match[1]) as string) as Record<string, unknown>;
  });
}

/** The id and token of the evaluation an injected script answers. */
function evaluationRequest(script: string | undefined): { id: number; token: string } {
  const match = /var base = (\{.*?\});/.exec(script ?? '');
  if (!match) throw new Error(`not an evaluation: ${script}`);
  return JSON.parse(match[1]) as { id: number; token: string };
}

/** What the web view told the screen of failed loads, latest last. */
const failures: (ShownLoadFailure | null)[] = [];

function webView(events: WebViewEvents, pull: PullToRefreshController | null = null) {
  return (
    <TazuWebView
      initialUrl="about:blank"
      productOrigin={ORIGIN}
      settings={settings}
      pullToRefreshController={pull}
      events={events}
      onLoadFailure={(shown) => failures.push(shown)}
      testID="web"
    />
  );
}

async function mount(events = recordingEvents(), pull: PullToRefreshController | null = null) {
  render(webView(events, pull));
  await act(async () => {});
  const controller = events.onWebViewCreated.mock.calls[0]?.[0] as WebViewController;
  return { events, controller };
}

const flush = () => act(async () => {});

beforeEach(() => {
  resetWebViews();
  failures.length = 0;
});

describe('TazuWebView on Android', () => {
  it('configures the web view from the settings, in the safe form for file and mixed content', async () => {
    const { events } = await mount();
    expect(events.onWebViewCreated).toHaveBeenCalledTimes(1);
    expect(record().props).toMatchObject({
      source: { uri: 'about:blank' },
      mediaPlaybackRequiresUserAction: false,
      allowsFullscreenVideo: true,
      javaScriptCanOpenWindowsAutomatically: true,
      setSupportMultipleWindows: false,
      thirdPartyCookiesEnabled: true,
      mixedContentMode: 'compatibility',
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      webviewDebuggingEnabled: __DEV__,
    });
    // Props the Android web view ignores are not set.
    for (const name of [
      'allowsInlineMediaPlayback',
      'sharedCookiesEnabled',
      'mediaCapturePermissionGrantType',
      'injectedJavaScriptBeforeContentLoadedForMainFrameOnly',
      'pullToRefreshEnabled',
    ]) {
      expect(record().props).not.toHaveProperty(name);
    }
    expect(
      record().props.injectedJavaScriptBeforeContentLoaded.startsWith(PAGE_SCRIPT.slice(0, -7)),
    ).toBe(true);
    expect(frameKey()).toMatch(/^[0-9a-z]{8,}$/);
  });

  it("tells of a download in the app's language, not the library's English", async () => {
    await mount();
    for (const name of ['downloadingMessage', 'lackPermissionToDownloadMessage']) {
      expect(record().props[name]).toMatch(/^[\u0600-\u06FF][\u0600-\u06FF\u200C\s.…،]+$/);
    }
  });

  it('loads a request by changing the source, and reloads the page it already shows', async () => {
    const { controller } = await mount();
    await act(() => controller.loadUrl({ url: webUri(`${ORIGIN}/`), shouldHandleCookies: true }));
    expect(record().props.source).toEqual({ uri: `${ORIGIN}/` });
    act(() => {
      (record().props.onLoadStart as (event: { nativeEvent: { url: string } }) => void)({
        nativeEvent: { url: `${ORIGIN}/` },
      });
    });
    await act(() => controller.loadUrl({ url: webUri(`${ORIGIN}/`), shouldHandleCookies: true }));
    expect(record().commands).toEqual(['reload']);
  });

  it.each([
    ['a handler answering nothing', () => undefined, { ok: true, value: null }],
    [
      'a failing handler',
      () => {
        throw new Error('bad theme');
      },
      { ok: false, error: 'bad theme' },
    ],
    ['a missing handler', null, { ok: false, error: 'no handler named "changeTheme"' }],
  ])('answers a call to %s', async (_name, handler, payload) => {
    const { controller } = await mount();
    const seen: unknown[] = [];
    if (handler) {
      controller.addJavaScriptHandler('changeTheme', (args, origin) => {
        seen.push([args, origin]);
        return handler();
      });
    }
    fromPage({ type: 'call', id: 7, payload: { name: 'changeTheme', args: [{ theme: 'dark' }] } });
    await flush();
    expect(sent()).toEqual([{ type: 'callResult', id: 7, payload }]);
    if (handler) expect(seen).toEqual([[[{ theme: 'dark' }], ORIGIN]]);
  });

  it.each([
    ['not JSON', '{', 'not JSON'],
    ['an unknown type', JSON.stringify({ type: 'hello' }), 'unknown type "hello"'],
    [
      'a call without an id',
      JSON.stringify({ type: 'call', payload: { name: 'x' } }),
      'malformed "call"',
    ],
    [
      'a console line of no level',
      JSON.stringify({ type: 'console', payload: { message: 'x' } }),
      'malformed "console"',
    ],
  ])('ignores %s with one log line', async (_name, text, reason) => {
    const { events, controller } = await mount();
    const handler = jest.fn();
    controller.addJavaScriptHandler('x', handler);
    const logs = captureLogs();
    act(() => {
      const keyed = text.startsWith('{"')
        ? `{"key":${JSON.stringify(frameKey())},${text.slice(1)}`
        : text;
      record().props.onMessage({ nativeEvent: { data: keyed, url: ORIGIN } });
    });
    await flush();
    logs.stop();
    expect(logs.debug).toEqual([`>>> [BRIDGE] Ignored a message from ${ORIGIN}: ${reason}`]);
    expect(handler).not.toHaveBeenCalled();
    expect(events.onConsoleMessage).not.toHaveBeenCalled();
    expect(record().injected).toEqual([]);
  });

  const ignoredCall = (from: string, why: string) =>
    `>>> [BRIDGE] Ignored a "call" message from ${from}: ${why}`;
  it.each([
    [
      'a product page',
      `${ORIGIN}/page`,
      'https://ads.example',
      false,
      undefined,
      ignoredCall('https://ads.example', 'not the page script'),
    ],
    [
      'a product page, from its own origin',
      `${ORIGIN}/page`,
      ORIGIN,
      false,
      undefined,
      ignoredCall(ORIGIN, 'not the page script'),
    ],
    [
      'a foreign page',
      'https://ads.example/page',
      'https://ads.example',
      false,
      undefined,
      ">>> [INSPECTION] Refused handler 'showMessage' called from origin https://ads.example",
    ],
    ['the key, from the main frame', `${ORIGIN}/page`, ORIGIN, true, true, null],
    [
      'the key, from a frame',
      `${ORIGIN}/page`,
      ORIGIN,
      true,
      false,
      ignoredCall(ORIGIN, 'a frame inside the page'),
    ],
  ])(
    'takes a call only from the page script of a product page: %s',
    async (_case, shown, from, keyed, isMainFrame, refusal) => {
      const { controller } = await mount();
      act(() => record().props.onLoadStart({ nativeEvent: { url: shown } }));
      const handler = jest.fn();
      controller.addJavaScriptHandler('showMessage', handler);
      const logs = captureLogs();
      const envelope = { type: 'call', id: 1, payload: { name: 'showMessage', args: [] } };
      act(() => {
        record().props.onMessage({
          nativeEvent: {
            data: JSON.stringify(keyed ? { key: frameKey(), ...envelope } : envelope),
            url: from,
            isMainFrame,
          },
        });
      });
      await flush();
      logs.stop();
      if (refusal === null) {
        expect(handler).toHaveBeenCalledWith([], from);
      } else {
        expect(handler).not.toHaveBeenCalled();
        expect(logs.debug).toContain(refusal);
      }
    },
  );

  it('evaluates by its own injection and takes only the answer with the request token, from the page it went to', async () => {
    const { controller } = await mount();
    act(() => record().props.onLoadStart({ nativeEvent: { url: `${ORIGIN}/page` } }));
    const logs = captureLogs();
    const pending = controller.evaluateJavascript('1 + 1');
    // The expression form, then the eval form for a source that is no expression.
    expect(record().injected).toHaveLength(2);
    const { id, token } = evaluationRequest(record().injected[0]);
    expect(token).toMatch(/^[0-9a-z]{20,}$/);
    const answer = { type: 'evaluateResult', id, payload: { ok: true, value: 'forged' } };
    fromPage({ ...answer, token: 'guessed' });
    fromPage(answer);
    fromPage({ ...answer, token }, 'https://ads.example');
    fromPage({ ...answer, token, payload: { ok: true, value: 2 } });
    fromPage({ ...answer, token, payload: { ok: false, error: 'late' } });
    await expect(pending).resolves.toBe(2);
    logs.stop();
    expect(logs.debug).toEqual([
      `>>> [BRIDGE] Ignored an evaluation answer from ${ORIGIN}: not the answer to the request (id ${id})`,
      `>>> [BRIDGE] Ignored a message from ${ORIGIN}: malformed "evaluateResult"`,
      `>>> [BRIDGE] Ignored an evaluation answer from https://ads.example: the request went to ${ORIGIN} (id ${id})`,
      `>>> [BRIDGE] Ignored an evaluation answer nobody waits for (id ${id})`,
    ]);
  });

  it('lives through a StrictMode re-mount: created once, evaluations kept, disposed on unmount', async () => {
    // An evaluation started when the web view is first reported, before
    // StrictMode's simulated unmount and re-mount.
    let early: Promise<unknown> | null = null;
    const events = recordingEvents({
      onWebViewCreated: jest.fn((created: WebViewController) => {
        early = created.evaluateJavascript('1 + 1');
      }),
    });
    const view = render(<StrictMode>{webView(events)}</StrictMode>);
    await flush();
    expect(events.onWebViewCreated).toHaveBeenCalledTimes(1);
    const controller = events.onWebViewCreated.mock.calls[0][0] as WebViewController;
    const request = evaluationRequest(record().injected.at(-2));
    fromPage({ type: 'evaluateResult', ...request, payload: { ok: true, value: 2 } });
    await expect(early).resolves.toBe(2);

    const pending = controller.evaluateJavascript('2');
    view.unmount();
    await expect(pending).rejects.toThrow('the web view was closed');
  });

  it('fails an evaluation that gets no answer', async () => {
    const { controller } = await mount();
    jest.useFakeTimers();
    try {
      const pending = controller.evaluateJavascript('1');
      jest.advanceTimersByTime(5000);
      await expect(pending).rejects.toThrow(/no answer to the evaluation within 5000 ms/);
    } finally {
      jest.useRealTimers();
    }
  });

  it('reports progress, console lines and history, and asks no navigation check', async () => {
    const { events, controller } = await mount();
    act(() => record().props.onLoadProgress({ nativeEvent: { progress: 0.456, url: ORIGIN } }));
    act(() => record().props.onLoadProgress({ nativeEvent: { progress: 1, url: ORIGIN } }));
    expect(events.onProgressChanged.mock.calls.map((call) => call[1])).toEqual([46, 100]);

    fromPage({ type: 'console', payload: { level: 'WARNING', message: 'careful' } });
    expect(events.onConsoleMessage).toHaveBeenCalledWith(controller, {
      message: 'careful',
      messageLevel: 'WARNING',
    });

    fromPage({
      type: 'navigation',
      payload: { url: `${ORIGIN}/a`, navigationType: 'reload', historyLength: 1 },
    });
    const [, url, isReload] = events.onUpdateVisitedHistory.mock.calls[0];
    expect([url?.text, isReload]).toEqual([`${ORIGIN}/a`, true]);

    // The library is not asked to hold navigations for the app's answer (the
    // build's patch lets every one go, as the screen's policy would).
    expect(record().props).not.toHaveProperty('onShouldStartLoadWithRequest');
  });

  it('turns a TLS failure into a server trust challenge and other failures into load errors', async () => {
    const { events } = await mount();
    act(() =>
      record().props.onError({
        nativeEvent: {
          url: 'https://expired.example:8443/x',
          code: 1,
          description: 'SSL error: The certificate has expired',
        },
      }),
    );
    const challenge = events.onReceivedServerTrustAuthRequest.mock.calls[0][1];
    expect(challenge).toMatchObject({
      host: 'expired.example',
      port: 8443,
      protocol: 'https',
      problem: 'The certificate has expired',
    });
    expect(challenge.toString()).toBe('https://expired.example:8443 (The certificate has expired)');
    expect(events.onReceivedError).not.toHaveBeenCalled();

    act(() =>
      record().props.onError({
        nativeEvent: { url: `${ORIGIN}/`, code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' },
      }),
    );
    expect(events.onReceivedError.mock.calls[0][1]).toMatchObject({
      code: -2,
      description: 'net::ERR_NAME_NOT_RESOLVED',
    });
  });

  it('answers a permission request with what the app grants of it', async () => {
    const events = recordingEvents({
      onPermissionRequest: jest.fn(() => ({
        action: 'grant' as const,
        resources: ['camera', 'geolocation'],
      })),
    });
    await mount(events);
    fromPage({ type: 'permission', id: 3, payload: { resources: ['camera', 'microphone'] } });
    await flush();
    expect(events.onPermissionRequest.mock.calls[0][1]).toMatchObject({
      origin: { text: ORIGIN },
      resources: ['camera', 'microphone'],
    });
    expect(sent()).toEqual([
      { type: 'permissionResult', id: 3, payload: { resources: ['camera'] } },
    ]);
  });

  it('draws nothing over the page while the web view reloads', async () => {
    const { controller } = await mount();
    await act(() => controller.reload());
    expect(record().commands).toEqual(['reload']);
    // What the library draws is an empty view of no size and no colour.
    const drawn = screen.getByTestId('library-loading');
    const views = drawn.findAll((node) => node !== drawn && typeof node.type === 'string');
    expect(views.map((node) => StyleSheet.flatten(node.props.style) ?? null)).toEqual([null]);
    act(() => record().props.onLoadProgress({ nativeEvent: { progress: 1, url: ORIGIN } }));
    expect(screen.queryByTestId('library-loading')).toBeNull();
  });

  it('answers progress 100 with the URL of the progress event, not an older report', async () => {
    const { events, controller } = await mount();
    let seen: string | null | undefined;
    events.onProgressChanged.mockImplementation(async (_c, progress) => {
      if (progress === 100) seen = (await controller.getUrl())?.text ?? null;
    });
    fromPage({
      type: 'navigation',
      payload: { url: `${ORIGIN}/old`, navigationType: 'navigate', historyLength: 1 },
    });
    act(() =>
      record().props.onLoadProgress({ nativeEvent: { progress: 1, url: `${ORIGIN}/new` } }),
    );
    await flush();
    expect(seen).toBe(`${ORIGIN}/new`);
  });

  it('stops a failed load once: finish, then error, as the library reports it', async () => {
    const { events } = await mount();
    const event = { nativeEvent: { url: `${ORIGIN}/`, code: -2, description: 'net::ERR_FAILED' } };
    // The library's order for a failed load: onLoad and onLoadEnd, then onError and onLoadEnd.
    const props = record().props as unknown as Record<string, ((e: unknown) => void) | undefined>;
    act(() => {
      props.onLoad?.(event);
      props.onLoadEnd?.(event);
      props.onError?.(event);
      props.onLoadEnd?.(event);
    });
    expect(events.onLoadStop).toHaveBeenCalledTimes(1);
    expect(events.onReceivedError).toHaveBeenCalledTimes(1);
  });

  it('tells the screen of a failed main-frame load until a page loads, and retries its URL', async () => {
    const onRefresh = jest.fn();
    const pull = new PullToRefreshController({ enabled: true, color: 0xff2196f3 }, onRefresh);
    const { events } = await mount(recordingEvents(), pull);
    const props = record().props as unknown as Record<string, ((e: unknown) => void) | undefined>;
    const fail = (url: string, code: number, description: string) => {
      const preventDefault = jest.fn();
      act(() => {
        props.onLoad?.({ nativeEvent: { url } });
        props.onError?.({ nativeEvent: { url, code, description }, preventDefault });
      });
      return preventDefault;
    };
    const shown = () => {
      const latest = failures.at(-1) ?? null;
      return latest === null ? null : `${latest.failure.kind} ${latest.failure.url}`;
    };

    // A navigation the engine gave up for another is no failure.
    fail(`${ORIGIN}/old`, -1, 'net::ERR_ABORTED');
    expect(shown()).toBeNull();
    // A certificate the app refused: the trust challenge is still answered, and the view shown.
    const prevented = fail('https://expired.example/', 1, 'SSL error: The certificate has expired');
    expect(events.onReceivedServerTrustAuthRequest).toHaveBeenCalledTimes(1);
    expect(shown()).toBe('insecure https://expired.example/');
    // The library's own error state and view stay out.
    expect(prevented).toHaveBeenCalled();
    // Over the failure the view takes the pulls, not the native control under it.
    expect(screen.UNSAFE_getByProps({ testID: 'webview-native-pull' }).props.enabled).toBe(false);

    // The engine shows its error page at the URL that failed: the retry reloads it.
    act(() => failures.at(-1)?.retry('a test'));
    expect(record().commands).toEqual(['reload']);

    act(() => props.onLoad?.({ nativeEvent: { url: 'https://expired.example/' } }));
    expect(shown()).toBeNull();
  });

  it('lets a page no page script answers for be pulled natively, and a scripted one by its script', async () => {
    const onRefresh = jest.fn();
    const pull = new PullToRefreshController({ enabled: true, color: 0xff2196f3 }, onRefresh);
    await mount(recordingEvents(), pull);
    const control = () => screen.UNSAFE_getByProps({ testID: 'webview-native-pull' }).props;
    // The engine's error page: no report came for the load.
    act(() => (record().props.onLoad as (e: unknown) => void)({ nativeEvent: { url: ORIGIN } }));
    expect(control().enabled).toBe(true);
    act(() => {
      control().onRefresh();
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(control().refreshing).toBe(true);
    expect(screen.queryByTestId('webview-refreshing')).toBeNull();
    await act(() => pull.endRefreshing());
    // A page that reported itself.
    fromPage({
      type: 'navigation',
      payload: { url: `${ORIGIN}/`, navigationType: 'navigate', historyLength: 1 },
    });
    act(() => (record().props.onLoad as (e: unknown) => void)({ nativeEvent: { url: ORIGIN } }));
    expect(control().enabled).toBe(false);
  });

  it('shows the spinner in the controller colour while a pull refreshes', async () => {
    const onRefresh = jest.fn();
    const pull = new PullToRefreshController({ enabled: true, color: 0xff2196f3 }, onRefresh);
    await mount(recordingEvents(), pull);
    fromPage({
      type: 'navigation',
      payload: { url: `${ORIGIN}/`, navigationType: 'navigate', historyLength: 1 },
    });
    act(() => (record().props.onLoad as (e: unknown) => void)({ nativeEvent: { url: ORIGIN } }));
    expect(screen.queryByTestId('webview-refreshing')).toBeNull();
    fromPage({ type: 'pull' });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    const spinner = screen.getByTestId('webview-refreshing');
    expect(spinner.findByProps({ color: '#2196F3' })).toBeTruthy();
    await act(() => pull.endRefreshing());
    expect(screen.queryByTestId('webview-refreshing')).toBeNull();
  });
});
