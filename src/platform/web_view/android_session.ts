// The Android adapter's session over react-native-webview: its commands,
// its events, and the page script sent in with a key of this web view.

import { encodeAppEnvelope, type AppEnvelope } from '../../lib/protocol';
import { failureText } from '../../lib/text_form';
import { parseUrl, webUri } from '../../lib/uri';
import { debugLog } from '../log';

import { evaluationScripts } from './injected_evaluation';
import { isAbortedLoad, loadFailure, TLS_PREFIX } from './load_failure';
import { pageScriptWithSetup } from './page_script_setup';
import { randomToken } from './random_token';
import {
  frameOrigin,
  type SessionOptions,
  type SessionOwner,
  WebViewSession,
} from './web_view_session';
import type { ServerTrustChallenge } from './web_view_types';

/** The commands of react-native-webview's component that the session uses. */
export interface NativeWebViewHandle {
  injectJavaScript(script: string): void;
  goBack(): void;
  goForward(): void;
  reload(): void;
  clearHistory?: () => void;
}

/** The fields of react-native-webview's events that the session reads. */
export interface NativeEventFields {
  readonly url?: string;
  readonly data?: string;
  readonly progress?: number;
  readonly code?: number;
  readonly description?: string;
  readonly isTopFrame?: boolean;
  /** A message's: whether the main frame posted it (the listener channel only, by the build's patch). */
  readonly isMainFrame?: boolean;
  readonly navigationType?: string;
}

/** The server trust challenge for a TLS failure the web view reported. */
function trustChallenge(url: string, description: string): ServerTrustChallenge {
  const parsed = parseUrl(url);
  const problem = description.startsWith(TLS_PREFIX)
    ? description.slice(TLS_PREFIX.length)
    : description;
  const port = parsed.port === '' ? null : Number(parsed.port);
  return {
    host: parsed.host,
    port,
    protocol: parsed.scheme,
    problem,
    toString: () =>
      `${parsed.scheme}://${parsed.host}${port === null ? '' : `:${port}`} (${problem})`,
  };
}

/** The component's event props, each taking react-native-webview's event. */
export interface NativeEventProps {
  onMessage(event: { nativeEvent: NativeEventFields }): void;
  onLoadStart(event: { nativeEvent: NativeEventFields }): void;
  onLoad(event: { nativeEvent: NativeEventFields }): void;
  onLoadProgress(event: { nativeEvent: NativeEventFields }): void;
  onError(event: { nativeEvent: NativeEventFields }): void;
  onLoadSubResourceError(event: { nativeEvent: NativeEventFields }): void;
  onNavigationStateChange(state: NativeEventFields): void;
}

/**
 * What the session listens to. On Android the library reports a failed load
 * as a finish event followed by an error event, and calls `onLoadEnd` for
 * both: `onLoad` (finish only) is the one load-stopped event per load.
 * `onLoadStart` comes from the engine's history update, so it also fires for
 * same-document changes. Navigations are not checked here: the screen lets
 * every one go, and the build's patch keeps the library from holding each
 * one on the web view's thread for that answer.
 */
export function nativeEventProps(session: AndroidWebViewSession): NativeEventProps {
  return {
    onMessage: (event) => session.onMessage(event.nativeEvent),
    onLoadStart: (event) => session.onLoadStart(event.nativeEvent),
    onLoad: (event) => session.onLoadEnd(event.nativeEvent),
    onLoadProgress: (event) => session.onLoadProgress(event.nativeEvent),
    onError: (event) => session.onError(event.nativeEvent),
    onLoadSubResourceError: (event) => session.onSubResourceError(event.nativeEvent),
    onNavigationStateChange: (state) => session.onNavigationStateChange(state),
  };
}

export interface AndroidSessionOptions extends SessionOptions {
  /** The origin whose top-level pages get the frame key ("https://host"). */
  readonly productOrigin?: string;
  /** The app's own version, which the page script tells the page (null: unknown). */
  readonly appVersion?: string | null;
}

export class AndroidWebViewSession extends WebViewSession {
  /**
   * What the web view runs at the start of every page: the page script given
   * its setup as an argument, so the key is never a property of the page's
   * window. The page script keeps the key only in a top-level document of
   * the product's origin.
   */
  readonly injectedScript: string;
  /** The component's `source`: the URL it was last given, kept only here. */
  private sourceUrl: string;
  private readonly sourceListeners = new Set<() => void>();
  private readonly scriptedListeners = new Set<() => void>();
  private readonly productOrigin: string;

  private handle: () => NativeWebViewHandle | null = () => null;

  constructor(owner: SessionOwner, initialUrl: string, options: AndroidSessionOptions = {}) {
    const frameKey = options.frameKey ?? randomToken();
    super(owner, { ...options, frameKey });
    this.productOrigin = options.productOrigin ?? '';
    this.sourceUrl = initialUrl;
    this.injectedScript = pageScriptWithSetup({
      key: frameKey,
      productOrigin: this.productOrigin,
      appVersion: options.appVersion ?? null,
    });
  }

  /** The URL the component is to give the web view as its source. */
  get source(): string {
    return this.sourceUrl;
  }

  /** Calls `listener` whenever `source` changes. */
  subscribeSource(listener: () => void): () => void {
    this.sourceListeners.add(listener);
    return () => {
      this.sourceListeners.delete(listener);
    };
  }

  /** Whether the page script answered for the document that loaded last. */
  isScripted(): boolean {
    return this.scripted;
  }

  /** Calls `listener` whenever `isScripted()` changes. */
  subscribeScripted(listener: () => void): () => void {
    this.scriptedListeners.add(listener);
    return () => {
      this.scriptedListeners.delete(listener);
    };
  }

  protected override scriptedChanged(): void {
    for (const listener of this.scriptedListeners) listener();
  }

  /** Where the web view component can be found once it is mounted. */
  setHandle(handle: () => NativeWebViewHandle | null): void {
    this.handle = handle;
  }

  // ---- Commands --------------------------------------------------------------

  protected deliver(envelope: AppEnvelope): void {
    if (envelope.type === 'evaluate') {
      // The app's own injection: it runs on pages without the page script
      // and on pages whose policy forbids eval.
      const scripts = evaluationScripts({
        id: envelope.id,
        token: envelope.payload.token,
        source: envelope.payload.source,
      });
      this.command('evaluate a script', (view) => {
        for (const script of scripts) view.injectJavaScript(script);
      });
      return;
    }
    const text = JSON.stringify(encodeAppEnvelope(envelope));
    this.command('send a message', (view) =>
      view.injectJavaScript(
        `window.__tazuBridgeReceive && window.__tazuBridgeReceive(${text});true;`,
      ),
    );
  }

  protected engineLoad(url: string): void {
    if (url === this.engineUrl) {
      // The web view ignores a source equal to its current page.
      this.engineReload();
    } else if (url === this.sourceUrl) {
      // The same source again would not reach the web view: let the page go.
      this.command('load', (view) =>
        view.injectJavaScript(`window.location.assign(${JSON.stringify(url)});true;`),
      );
    } else {
      this.sourceUrl = url;
      for (const listener of this.sourceListeners) listener();
    }
  }

  protected engineReload(): void {
    this.command('reload', (view) => view.reload());
  }

  protected engineGo(delta: -1 | 1): void {
    this.command(delta < 0 ? 'go back' : 'go forward', (view) =>
      delta < 0 ? view.goBack() : view.goForward(),
    );
  }

  protected engineClearHistory(): void {
    this.command('clear history', (view) => view.clearHistory?.());
  }

  private command(what: string, run: (view: NativeWebViewHandle) => void): void {
    const view = this.handle();
    if (!view) {
      debugLog(`>>> [BRIDGE] Cannot ${what}: the web view is not there`);
      return;
    }
    run(view);
  }

  // ---- Events ----------------------------------------------------------------

  onMessage(event: NativeEventFields): void {
    // The web view reports the posting frame's origin (or the page's URL on
    // engines without origin-aware messaging) in `url`, and with the origin
    // whether the main frame posted.
    const mainFrame = typeof event.isMainFrame === 'boolean' ? event.isMainFrame : null;
    this.received(event.data, frameOrigin(event.url), mainFrame);
  }

  onLoadStart(event: NativeEventFields): void {
    this.loadStarted(event.url ?? null);
  }

  onLoadEnd(event: NativeEventFields): void {
    this.loadStopped(event.url ?? null);
  }

  /** The event's `url` is the engine's current URL at that moment. */
  onLoadProgress(event: NativeEventFields): void {
    if (typeof event.progress === 'number') this.progressed(event.progress, event.url ?? null);
  }

  /** The library reports only the main frame's failures here (a TLS one included). */
  onError(event: NativeEventFields): void {
    const url = event.url ?? '';
    const description = event.description ?? '';
    const code = typeof event.code === 'number' ? event.code : null;
    if (description.startsWith(TLS_PREFIX)) {
      this.trustFailure(url, description);
    } else {
      void this.owner.events().onReceivedError(this, {
        url: url ? webUri(url) : null,
        code,
        description,
      });
    }
    if (url !== '' && !isAbortedLoad(description)) {
      this.mainFrameFailed(loadFailure(url, code, description));
    }
  }

  /** A resource of the page failed its TLS check (the web view already cancelled it). */
  onSubResourceError(event: NativeEventFields): void {
    const description = event.description ?? '';
    if (description.startsWith(TLS_PREFIX)) this.trustFailure(event.url ?? '', description);
  }

  onNavigationStateChange(event: NativeEventFields): void {
    if (event.url) this.engineUrl = event.url;
  }

  private trustFailure(url: string, description: string): void {
    const challenge = trustChallenge(url, description);
    let answer: string;
    try {
      answer = this.owner.events().onReceivedServerTrustAuthRequest(this, challenge);
    } catch (error) {
      answer = 'cancel';
      debugLog(`>>> [BRIDGE] Server trust check failed: ${failureText(error)}`);
    }
    if (answer === 'proceed') {
      debugLog(
        `>>> [BRIDGE] Cannot proceed past ${challenge.toString()}: the connection was closed`,
      );
    }
  }
}
