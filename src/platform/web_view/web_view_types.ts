// What the screen logic needs of an in-app web view. Two adapters implement
// it: react-native-webview on Android (web_view.tsx) and an iframe in the
// browser preview (web_view.web.tsx). Tests use InMemoryWebViewController.

import type { JsonValue } from '../../lib/json';
import type { ConsoleMessageLevel } from '../../lib/protocol';
import type { WebUri } from '../../lib/uri';

/** A request carries only the URL; cookies are always on. */
export interface UrlRequest {
  readonly url: WebUri;
  readonly shouldHandleCookies: true;
}

interface BackForwardEntry {
  /** Absent for an entry without a URL. */
  readonly url: WebUri | null;
}

export interface BackForwardList {
  /** Oldest to newest; absent counts as no entries. */
  readonly list: readonly BackForwardEntry[] | null;
  /** Index of the current entry; absent counts as 0. */
  readonly currentIndex: number | null;
}

/**
 * A named handler the page calls through `window.nativeBridge.callHandler`.
 * `args` are the page's arguments decoded from JSON; `origin` is the calling
 * frame's origin as the web view reports it (never as the page claims it).
 * The resolved value goes back to the page; a rejection rejects the page's
 * promise with the failure's text.
 */
export type JavaScriptHandler = (args: JsonValue[], origin: string) => Promise<unknown> | unknown;

export interface WebViewController {
  loadUrl(request: UrlRequest): Promise<void>;
  reload(): Promise<void>;
  clearHistory(): Promise<void>;
  getUrl(): Promise<WebUri | null>;
  copyBackForwardList(): Promise<BackForwardList | null>;
  goBack(): Promise<void>;
  canGoForward(): Promise<boolean>;
  goForward(): Promise<void>;
  /** The value of the script's last expression; rejects with the error text when it throws. */
  evaluateJavascript(source: string): Promise<unknown>;
  /** Adds a handler; a handler already under that name is replaced. Completes at once. */
  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void;
}

export interface ConsoleMessage {
  readonly message: string;
  readonly messageLevel: ConsoleMessageLevel;
}

export interface PermissionRequest {
  readonly origin: WebUri;
  /** e.g. "camera", "microphone" */
  readonly resources: readonly string[];
  readonly frame: { readonly url: WebUri | null } | null;
}

export type PermissionResponse =
  | { readonly action: 'grant'; readonly resources: readonly string[] }
  | { readonly action: 'deny'; readonly resources: readonly [] };

export interface ServerTrustChallenge {
  readonly host: string;
  readonly port: number | null;
  readonly protocol: string;
  readonly problem: string;
  /** The text form shown in log lines. */
  toString(): string;
}

export type ServerTrustResponse = 'proceed' | 'cancel';

interface LoadError {
  readonly url: WebUri | null;
  readonly code: number | null;
  readonly description: string;
}

/**
 * What kind of failure stopped a load of the main frame: no network at all,
 * a host name that did not resolve, a server that did not answer or broke
 * the connection, a connection that could not be made secure (a TLS error,
 * or a certificate the app refused), or no answer in time.
 */
export type LoadFailureKind = 'offline' | 'notFound' | 'unreachable' | 'insecure' | 'timeout';

/** A main-frame load that failed before any page came back (an HTTP error page is a page). */
export interface LoadFailure {
  /** The URL that failed to load. */
  readonly url: string;
  readonly kind: LoadFailureKind;
  /** The engine's own words for it, for the log. */
  readonly description: string;
}

/** A failed load as the web view hands it to the screen: `retry` loads its URL again. */
export interface ShownLoadFailure {
  readonly failure: LoadFailure;
  /** `reason`, a few words, goes into the log line. */
  retry(reason: string): void;
}

/** What the web view reports to the screen. Every handler gets the controller first. */
export interface WebViewEvents {
  onWebViewCreated(controller: WebViewController): void | Promise<void>;
  onLoadStart(controller: WebViewController, url: WebUri | null): void | Promise<void>;
  onLoadStop(controller: WebViewController, url: WebUri | null): void | Promise<void>;
  onReceivedError(controller: WebViewController, error: LoadError): void | Promise<void>;
  onProgressChanged(controller: WebViewController, progress: number): void | Promise<void>;
  onConsoleMessage(controller: WebViewController, message: ConsoleMessage): void | Promise<void>;
  onUpdateVisitedHistory(
    controller: WebViewController,
    url: WebUri | null,
    isReload: boolean | null,
  ): void | Promise<void>;
  /** Answered at once. */
  onPermissionRequest(
    controller: WebViewController,
    request: PermissionRequest,
  ): PermissionResponse;
  /** Answered at once. */
  onReceivedServerTrustAuthRequest(
    controller: WebViewController,
    challenge: ServerTrustChallenge,
  ): ServerTrustResponse;
}

/** The web view's settings (only these are set; everything else keeps the component's default). */
export interface WebViewSettings {
  readonly mediaPlaybackRequiresUserGesture: boolean;
  readonly allowsInlineMediaPlayback: boolean;
  /** A frame's allow attribute, e.g. "camera; microphone". */
  readonly iframeAllow: string;
  readonly iframeAllowFullscreen: boolean;
  readonly javaScriptCanOpenWindowsAutomatically: boolean;
  readonly allowFileAccessFromFileURLs: boolean;
  readonly allowUniversalAccessFromFileURLs: boolean;
  /** "never" blocks all mixed content, "compatibility" blocks active mixed content. */
  readonly mixedContentMode: 'never' | 'compatibility' | 'always';
  readonly thirdPartyCookiesEnabled: boolean;
}

/** Props of the platform web view component (`TazuWebView`). */
export interface TazuWebViewProps {
  readonly initialUrl: string;
  /** The product's origin ("https://host"): only its pages may use the bridge. */
  readonly productOrigin: string;
  readonly settings: WebViewSettings;
  readonly pullToRefreshController: PullToRefreshControllerLike | null;
  readonly events: WebViewEvents;
  /**
   * The page's pointers, in screen coordinates, where the engine keeps them
   * from the gesture layer around the web view (the browser preview's
   * frame). On Android that layer sees the touches itself: never called.
   */
  readonly onPagePointer?: (pointer: ScreenPointer) => void;
  /**
   * Told whenever the last main-frame load has failed (the screen then
   * shows its own view over the engine's error page), and with null once a
   * load has brought a page.
   */
  readonly onLoadFailure?: (shown: ShownLoadFailure | null) => void;
  readonly testID?: string;
}

/** A pointer's step, with its position in screen coordinates (logical pixels). */
export interface ScreenPointer {
  readonly phase: 'down' | 'move' | 'up' | 'cancel';
  readonly id: number;
  readonly x: number;
  readonly y: number;
  /** When (ms since the epoch). */
  readonly time: number;
}

/** What the web view component needs of the pull-to-refresh controller. */
export interface PullToRefreshControllerLike {
  readonly enabled: boolean;
  /** ARGB colour of the spinner. */
  readonly color: number;
  isRefreshing(): boolean;
  /** Called by the web view when the page is pulled down from its top. */
  beginRefreshing(): void;
  endRefreshing(): Promise<void>;
  subscribe(listener: () => void): () => void;
}
