// The web view screen's logic: page events, back and forward through the web
// history, handler registration and in-page diagnostics, and the screen's own
// handler actions. It talks to the web view only through WebViewController,
// so it runs unchanged on every target and in tests.

import { inAppRefusal, readOpenBrowserArgs } from '../../helper/bridge/handlers';
import { appColors } from '../../helper/theme/app_themes';
import { webBaseUrl } from '../../helper/utils/constants';
import { launchExternalUrl } from '../../helper/utils/utils';
import type { JsonObject } from '../../lib/json';
import { Observable } from '../../lib/observable';
import { failureText, textForm } from '../../lib/text_form';
import { originOf, type WebUri, webUri } from '../../lib/uri';
import { debugLog } from '../../platform/log';
import {
  AVAILABILITY_SCRIPT,
  HEIGHT_NUDGE_SCRIPT,
  PRESENCE_PROBE,
} from '../../platform/web_view/bridge_scripts';
import { PullToRefreshController } from '../../platform/web_view/pull_to_refresh';
import type {
  ConsoleMessage,
  NavigationAction,
  NavigationActionPolicy,
  PermissionRequest,
  PermissionResponse,
  ServerTrustChallenge,
  ServerTrustResponse,
  UrlRequest,
  WebViewController,
  WebViewEvents,
  WebViewSettings,
} from '../../platform/web_view/web_view_types';

import { EventCtrl } from './event_ctrl';
import { createHandlerFrames } from './handler_frames';
import { WebviewCtrl } from './webview_ctrl';

export const LOADING_OVERLAY_DELAY_MS = 1600;

/**
 * Texts that, in a console message, point at a problem with the bridge: our
 * bridge object's global and call function, the web view's own transport
 * object, and the engine's usual words for a missing global or member
 * (older and current engines word the member case differently).
 */
export const CONSOLE_TRIGGERS = [
  'reactnativewebview',
  'nativebridge',
  'callhandler',
  'is not defined',
  'cannot read property',
  // the same error as current engines word it
  'cannot read properties',
] as const;

export function buildWebViewSettings(): WebViewSettings {
  return {
    mediaPlaybackRequiresUserGesture: false,
    allowsInlineMediaPlayback: true,
    iframeAllow: 'camera; microphone',
    iframeAllowFullscreen: true,
    javaScriptCanOpenWindowsAutomatically: true,
    // The app never loads file URLs: file pages get no access to other files
    // or other origins, and active mixed content stays blocked.
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    mixedContentMode: 'compatibility',
    thirdPartyCookiesEnabled: true,
  };
}

export function urlRequest(url: string): UrlRequest {
  return { url: webUri(url), shouldHandleCookies: true };
}

export interface WebviewScreenHost {
  /** Shows the exit dialog; returns at once. */
  showExitDialog(): void;
  /** The screen's width in logical pixels. */
  screenWidth(): number;
}

export class _WebviewScreenState implements WebViewEvents {
  readonly loadingVisible = new Observable<boolean>(true);
  readonly pullToRefreshController: PullToRefreshController;
  webViewController: WebViewController | null = null;
  readonly edgeWidth = 40;
  isEdgeSwipe = false;
  readonly webViewSettings: WebViewSettings;
  currentWebUrl: string;
  readonly webviewCtrl = new WebviewCtrl();
  readonly eventCtrl: EventCtrl;

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** A URL the engine moves to inside the page shown, to reload once the page reports it. */
  private reloadWhenShown: string | null = null;
  readonly productOrigin = originOf(webBaseUrl) ?? '';

  constructor(
    /** The URL the screen was opened with. */
    readonly url: string,
    private readonly host: WebviewScreenHost,
    eventCtrl: EventCtrl = new EventCtrl(),
  ) {
    this.eventCtrl = eventCtrl;
    this.currentWebUrl = url;
    this.webViewSettings = buildWebViewSettings();
    this.pullToRefreshController = new PullToRefreshController(
      { enabled: true, color: appColors().primary },
      () => this.refresh(),
    );
  }

  /** The pull-to-refresh action. */
  refresh(): void {
    this.webViewController?.reload().catch(reportStartedActionFailure('reload'));
  }

  /** The screen is going: pending overlay timers go with it. */
  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  // Page events

  async onWebViewCreated(controller: WebViewController): Promise<void> {
    this.webViewController = controller;
    await controller.clearHistory();
    if (this.webViewController) {
      await this.webViewController.loadUrl(urlRequest(this.currentWebUrl));
    }
    await this._registerJavaScriptHandlers();
  }

  onLoadStart(): void {}

  onReceivedError(): void {}

  onLoadResource(): void {}

  async onProgressChanged(controller: WebViewController, progress: number): Promise<void> {
    if (progress !== 100) return;
    const current = await controller.getUrl();
    void this.pullToRefreshController.endRefreshing();
    this.webViewController?.evaluateJavascript(HEIGHT_NUDGE_SCRIPT).catch(() => undefined);
    if (current && current.parsed.host !== '') {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        this.loadingVisible.value = false;
      }, LOADING_OVERLAY_DELAY_MS);
      this.timers.add(timer);
    }
    await this._verifyHandlersAvailability();
  }

  async onLoadStop(_controller: WebViewController, url: WebUri | null): Promise<void> {
    debugLog(`>>> onLoadStop -> ${url?.text ?? 'null'}`);
    void this.pullToRefreshController.endRefreshing();
    await this._inspectAndReinjectHandlers(url);
  }

  async onUpdateVisitedHistory(
    _controller: WebViewController,
    url: WebUri | null,
    isReload: boolean | null,
  ): Promise<void> {
    debugLog(
      `>>> onUpdateVisitedHistory -> ${url?.text ?? 'null'} (isReload=${isReload ?? 'null'})`,
    );
    debugLog(
      `>>> [INSPECTION] URL history updated - isReload: ${isReload ?? 'null'}, controller available: ${this.webViewController !== null}`,
    );
    if (url && url.text.includes('tazu')) this.currentWebUrl = url.text;
    const reloadAt = this.reloadWhenShown;
    this.reloadWhenShown = null;
    if (reloadAt !== null && url?.text === reloadAt) {
      this.webViewController?.reload().catch(reportStartedActionFailure('retrtFunc reload'));
    }
    if (isReload === true) {
      debugLog('>>> [INSPECTION] Page reload detected, re-injecting handlers...');
      await this._inspectAndReinjectHandlers(url);
    }
  }

  onPermissionRequest(
    _controller: WebViewController,
    request: PermissionRequest,
  ): PermissionResponse {
    debugLog(`>>> onPermissionRequest for: ${textForm(request.resources)}`);
    // The product's origin exactly (scheme, host and port), the rule the
    // build's native gate applies to requests that never reach the app.
    if (this.productOrigin !== '' && originOf(request.origin.text) === this.productOrigin) {
      return { action: 'grant', resources: request.resources };
    }
    return { action: 'deny', resources: [] };
  }

  onReceivedServerTrustAuthRequest(
    _controller: WebViewController,
    challenge: ServerTrustChallenge,
  ): ServerTrustResponse {
    debugLog(`>>> onReceivedServerTrustAuthRequest from ${challenge.toString()}`);
    return 'cancel';
  }

  shouldOverrideUrlLoading(
    _controller: WebViewController,
    _navigation: NavigationAction,
  ): NavigationActionPolicy {
    return 'allow';
  }

  onConsoleMessage(_controller: WebViewController, message: ConsoleMessage): void {
    debugLog(`>>> WebView console: ${message.message}`);
    const lower = message.message.toLowerCase();
    if (!CONSOLE_TRIGGERS.some((trigger) => lower.includes(trigger))) return;
    debugLog(
      `>>> [INSPECTION] ⚠️ Potential bridge object problem detected in console: ${message.message}`,
    );
    debugLog(`>>> [INSPECTION] Console level: ${message.messageLevel}`);
  }

  // Handler registration and diagnostics

  async _registerJavaScriptHandlers(): Promise<void> {
    const controller = this.webViewController;
    if (!controller) {
      debugLog('>>> [INSPECTION] ✗ Cannot register handlers: webViewController is null');
      return;
    }
    debugLog('>>> [INSPECTION] Registering JavaScript handlers...');
    // The web view lets only pages of `productOrigin` reach them.
    for (const { name, frame } of createHandlerFrames(this)) {
      controller.addJavaScriptHandler(name, frame);
    }
  }

  async _verifyHandlersAvailability(): Promise<void> {
    const controller = this.webViewController;
    if (!controller) {
      debugLog('>>> [INSPECTION] ✗ Cannot verify handlers: webViewController is null');
      return;
    }
    try {
      debugLog('>>> [INSPECTION] Verifying handler availability from JavaScript...');
      const result = await controller.evaluateJavascript(AVAILABILITY_SCRIPT);
      debugLog(`>>> [INSPECTION] Handler verification result: ${textForm(result)}`);
      const presence = await controller.evaluateJavascript(PRESENCE_PROBE);
      debugLog(`>>> [INSPECTION] nativeBridge presence check: ${textForm(presence)}`);
      if (presence === 'MISSING') {
        debugLog(
          ">>> [INSPECTION] ⚠️  nativeBridge is NOT available in the page's JavaScript context",
        );
        debugLog(">>> [INSPECTION] The web page cannot call the app's handlers");
      } else {
        debugLog(">>> [INSPECTION] ✓ nativeBridge is available in the page's JavaScript context");
      }
    } catch (error) {
      debugLog(`>>> [INSPECTION] ✗ Error verifying handlers: ${failureText(error)}`);
    }
  }

  async _inspectAndReinjectHandlers(url: WebUri | null): Promise<void> {
    debugLog(`>>> [INSPECTION] Starting handler inspection for: ${url?.text ?? 'unknown'}`);
    if (!this.webViewController) {
      debugLog('>>> [INSPECTION] ✗ CRITICAL: webViewController is NULL');
      debugLog('>>> [INSPECTION] The bridge objects are therefore not available');
      return;
    }
    await this._registerJavaScriptHandlers();
    await this._verifyHandlersAvailability();
  }

  // The screen's own handler actions

  async onCallBackFunctionRetryUrl(): Promise<void> {
    debugLog(`>>> retrtFunc handler: Reload base URL ${this.url}`);
    this.loadScreenUrlAfresh().catch(reportStartedActionFailure('retrtFunc load'));
  }

  /**
   * Loads the screen's URL as a new document. A load of the page shown, or
   * of the page shown with another fragment, is only a move inside the
   * document for the engine: then the engine moves to the URL (the history
   * takes it as it takes any load of it) and, once the page has reported
   * the move, the document is reloaded.
   */
  private async loadScreenUrlAfresh(): Promise<void> {
    const controller = this.webViewController;
    if (!controller) return;
    const shown = (await controller.getUrl())?.text ?? null;
    if (shown === null || documentOf(shown) !== documentOf(this.url)) {
      await controller.loadUrl(urlRequest(this.url));
    } else if (shown === this.url) {
      await controller.reload();
    } else {
      this.reloadWhenShown = this.url;
      await controller.loadUrl(urlRequest(this.url));
    }
  }

  onCallBackFunctionOpenUrl(map: JsonObject): void {
    const { url, openInApp } = readOpenBrowserArgs(map);
    const refusal = openInApp ? inAppRefusal(url) : null;
    if (refusal !== null) {
      debugLog(`>>> openBrowser handler: Refused to open in the app -> ${url}: ${refusal.problem}`);
      throw refusal.error;
    }
    debugLog(`>>> openBrowser handler: Opening -> ${url}, inApp=${openInApp}`);
    if (openInApp) {
      this.webViewController
        ?.loadUrl(urlRequest(url))
        .catch(reportStartedActionFailure('openBrowser load'));
    } else {
      launchExternalUrl(url).catch(reportStartedActionFailure('openBrowser launch'));
    }
  }

  // Back, forward and edge swipes

  async _onWillPop(): Promise<boolean> {
    const history = this.webViewController
      ? await this.webViewController.copyBackForwardList()
      : null;
    const entries = history?.list ?? [];
    const i = history?.currentIndex ?? 0;
    if (i > 0 && i <= entries.length - 1) {
      const previous = entries[i - 1];
      const text = previous?.url?.text ?? '';
      const notRealPage =
        text === 'about:blank' ||
        text.startsWith('about:') ||
        !previous?.url ||
        previous.url.parsed.host === '';
      if (!notRealPage && this.webViewController) {
        debugLog('>>> _onWillPop -> goBack()');
        await this.webViewController.goBack();
        return false;
      }
    }
    debugLog('>>> _onWillPop -> no real back, show exit dialog');
    this.host.showExitDialog();
    return true;
  }

  async _goForward(): Promise<void> {
    const canGoForward = this.webViewController
      ? await this.webViewController.canGoForward()
      : null;
    if (canGoForward === true && this.webViewController) {
      debugLog('>>> _goForward -> goForward()');
      await this.webViewController.goForward();
    } else {
      debugLog('>>> _goForward -> No forward history available');
    }
  }

  onEdgeSwipeStart(globalX: number): void {
    this.isEdgeSwipe = false;
    const width = this.host.screenWidth();
    if (globalX < this.edgeWidth || globalX > width - this.edgeWidth) this.isEdgeSwipe = true;
  }

  onEdgeSwipeEnd(velocityX: number): void {
    if (velocityX > 0 && this.isEdgeSwipe) {
      void this._onWillPop().catch(reportStartedActionFailure('back swipe'));
    } else if (velocityX < 0 && this.isEdgeSwipe) {
      void this._goForward().catch(reportStartedActionFailure('forward swipe'));
    }
  }
}

/** A URL without its fragment: two URLs of one document differ in nothing else. */
function documentOf(url: string): string {
  const hash = url.indexOf('#');
  return hash < 0 ? url : url.slice(0, hash);
}

/** Actions started without waiting report their failure in the debug log instead of crashing. */
function reportStartedActionFailure(what: string): (error: unknown) => void {
  return (error) => debugLog(`>>> ${what} failed: ${failureText(error)}`);
}
