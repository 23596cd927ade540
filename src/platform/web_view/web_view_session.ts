// What both web view adapters share: the controller the screen holds, the
// bridge to the page script, the history copy, and the page events built
// from them. An adapter supplies the engine's own operations (load, reload,
// back, forward, clear history, delivering an envelope) and feeds in what its
// engine reports (loads, progress, messages).

import { Observable } from '../../lib/observable';
import { type AppEnvelope, type NavigationReport } from '../../lib/protocol';
import { failureText } from '../../lib/text_form';
import { originOf, resolveReference, type WebUri, webUri } from '../../lib/uri';
import { debugLog } from '../log';

import { BridgeHost, type BridgeCallRecord } from './bridge_host';
import { HistoryModel, type HistoryUpdate } from './history_model';
import type {
  BackForwardList,
  JavaScriptHandler,
  LoadFailure,
  PermissionResponse,
  PullToRefreshControllerLike,
  UrlRequest,
  WebViewController,
  WebViewEvents,
} from './web_view_types';

/** What a session reads from its component at the time of each event. */
export interface SessionOwner {
  events(): WebViewEvents;
  pullToRefresh(): PullToRefreshControllerLike | null;
}

export interface SessionOptions {
  readonly frameKey?: string | null;
  /** The product's origin ("https://host"): only its pages reach the handlers. */
  readonly productOrigin?: string;
  readonly evaluateTimeoutMs?: number;
  readonly onCall?: (record: BridgeCallRecord) => void;
}

/** The origin of a frame at `url` as a text: "null" for opaque origins (about:, data:). */
export function frameOrigin(url: string | null | undefined): string {
  return (url && originOf(url)) || 'null';
}

function uriOrNull(url: string | null | undefined): WebUri | null {
  return url ? webUri(url) : null;
}

export abstract class WebViewSession implements WebViewController {
  protected readonly history = new HistoryModel();
  protected readonly bridge: BridgeHost;
  /** The URL the engine last reported, for pages that send no reports. */
  protected engineUrl: string | null = null;
  private reportedSinceLoadStart = false;
  /** Between a load's start and its stop. */
  private loading = false;
  /** Whether the page script reported the document that loaded last. */
  protected scripted = false;
  /**
   * Whether a reload may be reported: a document's first report comes once
   * per load, so after each load the engine reports starting or stopping one
   * reload is taken, and every later one (a page that sends its own) is an
   * ordinary history update.
   */
  private reloadExpected = true;
  /** The main-frame load that failed last, until a load brings a page. */
  private readonly failure = new Observable<LoadFailure | null>(null);

  /** Whether the page script speaks for the document shown (as far as the reports tell). */
  protected get pageScriptPresent(): boolean {
    return this.scripted || this.reportedSinceLoadStart;
  }

  constructor(
    protected owner: SessionOwner,
    options: SessionOptions = {},
  ) {
    this.bridge = new BridgeHost({
      send: (envelope, origin) => this.deliver(envelope, origin),
      onConsole: (message) => {
        void this.owner.events().onConsoleMessage(this, message);
      },
      onNavigation: (report) => this.navigated(report),
      onPull: () => this.owner.pullToRefresh()?.beginRefreshing(),
      onPermission: (resources, origin) => this.askPermission(resources, origin),
      frameKey: options.frameKey ?? null,
      productOrigin: options.productOrigin ?? '',
      evaluateTimeoutMs: options.evaluateTimeoutMs,
      onCall: options.onCall,
      pageOrigin: () => (this.engineUrl === null ? null : frameOrigin(this.engineUrl)),
    });
  }

  /** The component gives its latest props after each render. */
  setOwner(owner: SessionOwner): void {
    this.owner = owner;
  }

  // ---- The engine's operations, per adapter --------------------------------

  /** Delivers an envelope to the page (`origin` is the frame it is meant for, or "*"). */
  protected abstract deliver(envelope: AppEnvelope, origin: string): void;
  protected abstract engineLoad(url: string): void;
  protected abstract engineReload(): void;
  protected abstract engineGo(delta: -1 | 1): void;
  protected abstract engineClearHistory(): void;

  // ---- WebViewController ------------------------------------------------------

  /** A relative URL is resolved against the page shown, as a link in it would be. */
  async loadUrl(request: UrlRequest): Promise<void> {
    const page = this.history.current ?? this.engineUrl;
    this.engineLoad(page ? resolveReference(page, request.url.text) : request.url.text);
  }

  async reload(): Promise<void> {
    this.engineReload();
  }

  async clearHistory(): Promise<void> {
    this.history.clear();
    this.engineClearHistory();
  }

  /** The engine's current URL as it last reported it, else the history copy's. */
  async getUrl(): Promise<WebUri | null> {
    return uriOrNull(this.engineUrl ?? this.history.current);
  }

  async copyBackForwardList(): Promise<BackForwardList | null> {
    if (this.history.length === 0 && this.engineUrl !== null) {
      return { list: [{ url: webUri(this.engineUrl) }], currentIndex: 0 };
    }
    return this.history.snapshot();
  }

  async goBack(): Promise<void> {
    this.history.expectTraversal(-1);
    this.engineGo(-1);
  }

  async canGoForward(): Promise<boolean> {
    return this.history.canGoForward();
  }

  async goForward(): Promise<void> {
    this.history.expectTraversal(1);
    this.engineGo(1);
  }

  evaluateJavascript(source: string): Promise<unknown> {
    return this.bridge.evaluate(source);
  }

  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    this.bridge.addHandler(name, handler);
  }

  // ---- A failed main-frame load ----------------------------------------------

  /** The main-frame load that failed last, while no load has brought a page since. */
  get loadFailure(): LoadFailure | null {
    return this.failure.value;
  }

  /** Calls `listener` whenever `loadFailure` changes. */
  subscribeLoadFailure(listener: () => void): () => void {
    return this.failure.subscribe(listener);
  }

  /** Loads the URL that failed again (the error view's retry). */
  retryFailedLoad(reason: string): void {
    const failure = this.failure.value;
    if (!failure) return;
    debugLog(`>>> Load error view: ${reason}, loading ${failure.url} again`);
    void this.loadUrl({ url: webUri(failure.url), shouldHandleCookies: true });
  }

  /** The engine could not load `failure.url` into the main frame. */
  protected mainFrameFailed(failure: LoadFailure): void {
    debugLog(`>>> Load error view: ${failure.url} did not load (${failure.description})`);
    this.failure.value = failure;
  }

  // ---- What the engine reports --------------------------------------------

  /**
   * A message from a frame, with the frame's origin as the engine reports it
   * and, where the engine tells, whether the main frame posted it.
   */
  received(text: unknown, origin: string, mainFrame: boolean | null): void {
    const pageOrigin = this.engineUrl === null ? null : frameOrigin(this.engineUrl);
    this.bridge.receive(text, { origin, mainFrame, pageOrigin });
  }

  loadStarted(url: string | null): void {
    this.reportedSinceLoadStart = false;
    this.loading = true;
    this.reloadExpected = true;
    if (url) this.engineUrl = url;
    void this.owner.events().onLoadStart(this, uriOrNull(url));
  }

  /** `guess` stands in for an unknown URL of a page that sent no report. */
  loadStopped(reportedUrl: string | null, guess: string | null = null): void {
    const url = reportedUrl ?? (this.reportedSinceLoadStart ? this.engineUrl : guess);
    if (url) this.engineUrl = url;
    const scripted = this.reportedSinceLoadStart;
    if (scripted !== this.scripted) {
      this.scripted = scripted;
      this.scriptedChanged();
    }
    if (!this.reportedSinceLoadStart) {
      // No page script spoke for this load (a page it cannot run in).
      this.updated(this.history.applyLoad(url));
    }
    this.reportedSinceLoadStart = false;
    this.loading = false;
    this.reloadExpected = true;
    // A load that fails stops too: the engine reports the failure after it.
    this.failure.value = null;
    void this.owner.events().onLoadStop(this, uriOrNull(url));
  }

  /** `url` is the engine's current URL with this progress, where it reports one. */
  progressed(fraction: number, url: string | null = null): void {
    if (!Number.isFinite(fraction)) return;
    if (url) this.engineUrl = url;
    const progress = Math.max(0, Math.min(100, Math.round(fraction * 100)));
    void this.owner.events().onProgressChanged(this, progress);
  }

  /** The app asked the engine to reload: the next document may report a reload. */
  protected reloadRequested(): void {
    this.reloadExpected = true;
  }

  /** Called when `scripted` changes. */
  protected scriptedChanged(): void {}

  /** Tells the owner that the web view exists; called once. */
  created(): void | Promise<void> {
    return this.owner.events().onWebViewCreated(this);
  }

  dispose(): void {
    this.bridge.dispose();
  }

  // ---- Inside ---------------------------------------------------------------

  private navigated(report: NavigationReport): void {
    const type = report.navigationType;
    let reloadTaken = false;
    if (type === 'navigate' || type === 'reload' || type === 'back_forward') {
      reloadTaken = type === 'reload' && this.reloadExpected;
      this.reloadExpected = false;
      this.reportedSinceLoadStart = true;
      // A page script evaluated late can report after its load has stopped:
      // the page has the script after all.
      if (!this.loading && !this.scripted) {
        this.scripted = true;
        this.scriptedChanged();
      }
    }
    this.engineUrl = report.url;
    const update = this.history.apply(report);
    this.updated(
      update.isReload === true && !reloadTaken ? { ...update, isReload: false } : update,
    );
  }

  private updated(update: HistoryUpdate): void {
    void this.owner.events().onUpdateVisitedHistory(this, uriOrNull(update.url), update.isReload);
  }

  private askPermission(resources: readonly string[], origin: string): PermissionResponse {
    const originUri = webUri(origin);
    try {
      return this.owner.events().onPermissionRequest(this, {
        origin: originUri,
        resources,
        frame: null,
      });
    } catch (error) {
      debugLog(`>>> [BRIDGE] Permission request from ${origin} failed: ${failureText(error)}`);
      return { action: 'deny', resources: [] };
    }
  }
}
