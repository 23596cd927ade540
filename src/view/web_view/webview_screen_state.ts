// The web view screen's logic: its settings, the page events, handler
// registration and the screen's own handler actions; the in-page diagnostics
// (webview_diagnostics.ts) and back navigation (webview_back_navigation.ts)
// live beside it and are reached through it. It talks to the web view only
// through WebViewController, so it runs unchanged on every target and in tests.

import { appColors } from '../../helper/theme/app_themes';
import { webBaseUrl } from '../../helper/utils/constants';
import { launchExternalUrl } from '../../helper/utils/utils';
import type { HandlerFields } from '../../lib/handlers';
import { Observable } from '../../lib/observable';
import { textForm } from '../../lib/text_form';
import { originOf, type WebUri, webUri } from '../../lib/uri';
import { debugLog } from '../../platform/log';
import { HEIGHT_NUDGE_SCRIPT } from '../../platform/web_view/bridge_scripts';
import { PullToRefreshController } from '../../platform/web_view/pull_to_refresh';
import type {
  ConsoleMessage,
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
import { reportStartedActionFailure } from './started_action';
import { WebviewBackNavigation, type WebviewScreenHost } from './webview_back_navigation';
import { WebviewCtrl } from './webview_ctrl';
import { inspectConsoleMessage, WebviewDiagnostics } from './webview_diagnostics';

export type { WebviewScreenHost } from './webview_back_navigation';
export { CONSOLE_TRIGGERS } from './webview_diagnostics';

/**
 * Counted from the moment progress reaches 100, not from the start of the load, so a page that
 * finishes at 3000 ms uncovers at about 4600 ms.
 */
export const LOADING_OVERLAY_DELAY_MS = 1600;

/**
 * Builds a fresh object on each call, so one screen's settings are never shared with another's.
 */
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

export class _WebviewScreenState implements WebViewEvents {
  readonly loadingVisible = new Observable<boolean>(true);
  readonly pullToRefreshController: PullToRefreshController;
  webViewController: WebViewController | null = null;
  readonly webViewSettings: WebViewSettings;
  currentWebUrl: string;
  readonly webviewCtrl = new WebviewCtrl();
  readonly eventCtrl: EventCtrl;

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** A URL the engine moves to inside the page shown, to reload once the page reports it. */
  private reloadWhenShown: string | null = null;
  readonly productOrigin = originOf(webBaseUrl) ?? '';
  private readonly diagnostics = new WebviewDiagnostics(() => this.webViewController);
  private readonly backNavigation: WebviewBackNavigation;

  constructor(
    /** The URL the screen was opened with. */
    readonly url: string,
    host: WebviewScreenHost,
    eventCtrl: EventCtrl = new EventCtrl(),
  ) {
    this.eventCtrl = eventCtrl;
    this.backNavigation = new WebviewBackNavigation(() => this.webViewController, host);
    this.currentWebUrl = url;
    this.webViewSettings = buildWebViewSettings();
    this.pullToRefreshController = new PullToRefreshController(
      { enabled: true, color: appColors().primary },
      () => this.refresh(),
    );
  }

  /** The pull-to-refresh action. */
  refresh(): void {
    // With no controller the optional chain skips the catch call too, so a pull before the web
    // view exists does nothing.
    this.webViewController?.reload().catch(reportStartedActionFailure('reload'));
  }

  /** The screen is going: pending overlay timers go with it. */
  dispose(): void {
    // Without this a timer could still fire and change loadingVisible after the screen is gone.
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  // Page events

  async onWebViewCreated(controller: WebViewController): Promise<void> {
    // Stored before the first await, because the registration below and any event arriving in the
    // meantime read the field rather than the parameter.
    this.webViewController = controller;
    // Clearing comes before the load, so entries from before this point do not count as pages to
    // go back to.
    await controller.clearHistory();
    if (this.webViewController) {
      await this.webViewController.loadUrl(urlRequest(this.currentWebUrl));
    }
    await this._registerJavaScriptHandlers();
  }

  onLoadStart(): void {}

  onReceivedError(): void {}

  async onProgressChanged(controller: WebViewController, progress: number): Promise<void> {
    // Intermediate values are ignored; the work below is meant for a finished load only.
    if (progress !== 100) return;
    const current = await controller.getUrl();
    void this.pullToRefreshController.endRefreshing();
    // The nudge is best effort: its result is not awaited and a failure is dropped, so it cannot
    // hold up or break the steps that follow.
    this.webViewController?.evaluateJavascript(HEIGHT_NUDGE_SCRIPT).catch(() => undefined);
    // A page without a host, such as about:blank, starts no timer, so the overlay stays up until a
    // real page has loaded.
    if (current && current.parsed.host !== '') {
      const timer = setTimeout(() => {
        // The timer takes itself out of the set when it fires, so dispose is left with pending
        // ones only.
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
    // Handlers are registered again after each finished load, then checked from inside the page.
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

  /**
   * The answer is all or nothing: a matching origin gets every resource it asked for, any other
   * origin gets none.
   */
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
    // Every challenge reaching this callback is refused, whichever host it comes from.
    return 'cancel';
  }

  onConsoleMessage(_controller: WebViewController, message: ConsoleMessage): void {
    inspectConsoleMessage(message);
  }

  // Handler registration and diagnostics

  // Asynchronous as the load sequence and the reinjection expect, which wait for it.
  // eslint-disable-next-line @typescript-eslint/require-await
  async _registerJavaScriptHandlers(): Promise<void> {
    const controller = this.webViewController;
    if (!controller) {
      debugLog('>>> [INSPECTION] ✗ Cannot register handlers: webViewController is null');
      return;
    }
    debugLog('>>> [INSPECTION] Registering JavaScript handlers...');
    // The web view lets only pages of `productOrigin` reach them.
    for (const { name, frame } of createHandlerFrames(this)) {
      // This runs again for the same names after each load and reload, so addJavaScriptHandler has
      // to accept a name it already holds.
      controller.addJavaScriptHandler(name, frame);
    }
  }

  _verifyHandlersAvailability(): Promise<void> {
    return this.diagnostics.verifyHandlersAvailability();
  }

  _inspectAndReinjectHandlers(url: WebUri | null): Promise<void> {
    return this.diagnostics.inspectAndReinjectHandlers(url, () =>
      this._registerJavaScriptHandlers(),
    );
  }

  // The screen's own handler actions

  onCallBackFunctionRetryUrl(): void {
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

  /** Loads or launches a URL the handler's frame has read and let through. */
  onCallBackFunctionOpenUrl({ url, openInApp }: HandlerFields['openBrowser']): void {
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

  get edgeWidth(): number {
    return this.backNavigation.edgeWidth;
  }

  get isEdgeSwipe(): boolean {
    return this.backNavigation.isEdgeSwipe;
  }

  _onWillPop(): Promise<boolean> {
    return this.backNavigation.onWillPop();
  }

  _goForward(): Promise<void> {
    return this.backNavigation.goForward();
  }

  onEdgeSwipeStart(globalX: number): void {
    this.backNavigation.onEdgeSwipeStart(globalX);
  }

  onEdgeSwipeEnd(velocityX: number): void {
    this.backNavigation.onEdgeSwipeEnd(velocityX);
  }
}

/** A URL without its fragment: two URLs of one document differ in nothing else. */
function documentOf(url: string): string {
  const hash = url.indexOf('#');
  return hash < 0 ? url : url.slice(0, hash);
}
