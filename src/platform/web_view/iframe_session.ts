// The browser preview's session: the web application runs in an iframe and
// the page script talks to the app with postMessage. Only messages whose
// source is the iframe's own window are taken, with the origin the browser
// gives them. The page script's reports for the shell (pointers, the focus,
// a tapped link to another app) go to their own listeners, never to the
// bridge. Plain DOM code, so it also runs in a browser test on its own.

import { readEditingReport } from '../../lib/editing_report';
import { readNewWindowReport } from '../../lib/new_window_link';
import { readOutsideLinkReport } from '../../lib/outside_link';
import { type PointerReport, readPointerReport } from '../../lib/pointer_report';
import { encodeAppEnvelope, type AppEnvelope } from '../../lib/protocol';
import { debugLog } from '../log';

import {
  frameOrigin,
  type SessionOptions,
  type SessionOwner,
  WebViewSession,
} from './web_view_session';

/** Whether `source` is a window nested somewhere inside `page`. */
function isInside(source: MessageEventSource | null, page: Window): boolean {
  let current = source as Window | null;
  try {
    for (let depth = 0; current && depth < 50; depth++) {
      const parent: Window = current.parent;
      if (parent === page) return true;
      if (parent === current) return false;
      current = parent;
    }
  } catch {
    // not a window, or one whose ancestors cannot be read
  }
  return false;
}

export interface IframeSessionOptions extends SessionOptions {
  /** The address the frame is given for a URL the app loads (the preview's own addresses). */
  readonly servedUrl?: (url: string) => string;
  /**
   * Told of every page the frame finished loading: its address where the
   * app can know it (null for a page of another origin that sent no
   * report), and whether the page script spoke for it.
   */
  readonly onPage?: (page: { url: string | null; scripted: boolean }) => void;
  /**
   * Told of each pointer report of the page, with its position in the
   * shell page's viewport (the frame's offset added).
   */
  readonly onPointer?: (report: PointerReport) => void;
  /**
   * Told when an editable element of the page takes the focus (true) or
   * loses it (false). Taken only from the page shown, by its origin; that
   * the focus left is taken from any page in the frame (it only lowers the
   * keyboard, and a page going away says it).
   */
  readonly onEditing?: (editing: boolean) => void;
  /** Told of a tap on a link to another app, taken only from the page shown, by its origin. */
  readonly onOutsideLink?: (url: string) => void;
  /** Told of a link for a new window the page loaded in itself, taken only from the page shown, by its origin. */
  readonly onNewWindowLink?: (url: string) => void;
  /** Whether the phone is to count as offline (the bench's switch): then no load reaches the network. */
  readonly offline?: () => boolean;
  /**
   * Whether a server answers at `url` at all (any HTTP status counts): asked
   * of a page the frame shows without the page script and whose address the
   * app cannot read, which is what the browser's own error page looks like.
   */
  readonly answers?: (url: string) => Promise<boolean>;
}

/** Asks with a request whose answer nobody reads: it fails only when no server answered. */
function serverAnswers(appWindow: Window): (url: string) => Promise<boolean> {
  return (url) =>
    appWindow
      .fetch(url, { method: 'HEAD', mode: 'no-cors', credentials: 'omit', cache: 'no-store' })
      .then(
        () => true,
        () => false,
      );
}

/** Evaluations fail fast in the preview: pages it did not serve have no page script. */
const PREVIEW_EVALUATE_TIMEOUT_MS = 1500;

export class IframeWebViewSession extends WebViewSession {
  /** The URL the app last put into the iframe, until that load ends. */
  private pendingSrc: string | null;
  /** The iframe while the component shows it. */
  private iframe: HTMLIFrameElement | null = null;
  private readonly servedUrl: (url: string) => string;
  private readonly onPage: IframeSessionOptions['onPage'];
  private readonly onPointer: IframeSessionOptions['onPointer'];
  private readonly onEditing: IframeSessionOptions['onEditing'];
  private readonly onOutsideLink: IframeSessionOptions['onOutsideLink'];
  private readonly onNewWindowLink: IframeSessionOptions['onNewWindowLink'];
  private readonly offline: () => boolean;
  private readonly answers: (url: string) => Promise<boolean>;
  /** Counts the frame's loads, so that a late answer about an older one is dropped. */
  private frameLoads = 0;
  /** Whether the app is in the background, so the page is to be hidden. */
  private pageHidden = false;

  constructor(
    owner: SessionOwner,
    private readonly appWindow: Window,
    initialUrl: string,
    options: IframeSessionOptions = {},
  ) {
    super(owner, { evaluateTimeoutMs: PREVIEW_EVALUATE_TIMEOUT_MS, ...options, frameKey: null });
    this.pendingSrc = initialUrl;
    this.servedUrl = options.servedUrl ?? ((url) => url);
    this.onPage = options.onPage;
    this.onPointer = options.onPointer;
    this.onEditing = options.onEditing;
    this.onOutsideLink = options.onOutsideLink;
    this.onNewWindowLink = options.onNewWindowLink;
    this.offline = options.offline ?? (() => false);
    this.answers = options.answers ?? serverAnswers(appWindow);
  }

  private readonly onWindowMessage = (event: MessageEvent): void => {
    const frameWindow = this.iframe?.contentWindow ?? null;
    if (frameWindow === null) return;
    if (event.source === frameWindow) {
      if (!this.shellReported(event.data, event.origin)) {
        this.received(event.data, event.origin, true);
      }
    } else if (isInside(event.source, frameWindow)) {
      // A frame inside the page has no way to the app (as in the Android web view).
      this.received(event.data, event.origin, false);
    }
  };

  private readonly onFrameLoad = (): void => {
    const guess = this.pendingSrc;
    this.pendingSrc = null;
    const readable = this.readableUrl();
    const load = ++this.frameLoads;
    this.loadStopped(readable, guess);
    this.progressed(1);
    if (readable === null && guess !== null && !this.scripted) this.checkAnswered(guess, load);
    // A page that loaded while the app is away starts hidden too.
    if (this.pageHidden && this.scripted) this.sendVisibility();
    if (this.onPage) {
      const url = readable ?? (this.scripted ? this.engineUrl : guess);
      try {
        this.onPage({ url, scripted: this.scripted });
      } catch (error) {
        debugLog(`>>> [BRIDGE] The page observer failed: ${String(error)}`);
      }
    }
  };

  /**
   * Hands a report of the page script for the shell to its listener; false
   * when `data` is no such report (a message for the bridge). A report that
   * counts (the focus taken, a link tapped) is taken only from the origin of
   * the page the web view shows, as the bridge knows it: a page whose
   * address the app does not know (one without the page script) or a
   * document that has gone cannot tell of it.
   */
  private shellReported(data: unknown, origin: string): boolean {
    const pointer = readPointerReport(data);
    if (pointer) {
      this.pointerReported(pointer);
      return true;
    }
    const editing = readEditingReport(data);
    const link = editing ? null : readOutsideLinkReport(data);
    const opened = editing || link ? null : readNewWindowReport(data);
    if (!editing && !link && !opened) return false;
    if (editing && !editing.editing) {
      this.tell(() => this.onEditing?.(false));
      return true;
    }
    const shown = frameOrigin(this.engineUrl);
    if (origin === 'null' || origin !== shown) {
      const what = editing ? 'focus' : opened ? 'new window' : 'link';
      debugLog(
        `>>> [BRIDGE] Ignored a ${what} report from ${origin}: the page shown is of ${shown}`,
      );
      return true;
    }
    if (editing) this.tell(() => this.onEditing?.(true));
    else if (link) this.tell(() => this.onOutsideLink?.(link.url));
    else if (opened) this.tell(() => this.onNewWindowLink?.(opened.url));
    return true;
  }

  private tell(listener: () => void): void {
    try {
      listener();
    } catch (error) {
      debugLog(`>>> [BRIDGE] The report observer failed: ${String(error)}`);
    }
  }

  /** The app went to the background (true) or came back: the page is hidden or shown with it. */
  setPageHidden(hidden: boolean): void {
    if (hidden === this.pageHidden) return;
    this.pageHidden = hidden;
    if (this.pageScriptPresent) this.sendVisibility();
  }

  private sendVisibility(): void {
    this.deliver({ type: 'visibility', payload: { hidden: this.pageHidden } }, '*');
  }

  /** Shows the failure where no server answered for the page the frame was given. */
  private checkAnswered(url: string, load: number): void {
    void this.answers(url).then((answered) => {
      if (answered || load !== this.frameLoads || this.scripted) return;
      this.mainFrameFailed({ url, kind: 'unreachable', description: 'the server did not answer' });
    });
  }

  /** A load while the bench says the phone is offline: it fails as the engine's does, the page stays. */
  private failOffline(url: string): void {
    void this.owner.pullToRefresh()?.endRefreshing();
    this.mainFrameFailed({ url, kind: 'offline', description: 'net::ERR_INTERNET_DISCONNECTED' });
  }

  private pointerReported(report: PointerReport): void {
    if (!this.onPointer || !this.iframe) return;
    const frame = this.iframe.getBoundingClientRect();
    this.onPointer({ ...report, x: report.x + frame.left, y: report.y + frame.top });
  }

  /** Starts listening to the iframe the component shows; returns the way to stop. */
  attach(iframe: HTMLIFrameElement): () => void {
    this.iframe = iframe;
    this.appWindow.addEventListener('message', this.onWindowMessage);
    iframe.addEventListener('load', this.onFrameLoad);
    return () => {
      this.appWindow.removeEventListener('message', this.onWindowMessage);
      iframe.removeEventListener('load', this.onFrameLoad);
      if (this.iframe === iframe) this.iframe = null;
    };
  }

  /**
   * Only the page script can answer in the preview, and it runs the app's
   * own scripts even where the page forbids eval (other texts need eval). A
   * document it does not speak for is not sent the request at all, so no
   * page without it sees the request's token.
   */
  override evaluateJavascript(source: string): Promise<unknown> {
    if (!this.pageScriptPresent) {
      return Promise.reject(
        new Error('no page script in this page: the preview cannot evaluate scripts in it'),
      );
    }
    return super.evaluateJavascript(source);
  }

  protected deliver(envelope: AppEnvelope, origin: string): void {
    const frameWindow = this.iframe?.contentWindow;
    if (!frameWindow) return;
    let target = origin;
    if (target === '*') {
      const current = frameOrigin(this.engineUrl);
      target = current === 'null' ? '*' : current;
    }
    frameWindow.postMessage(encodeAppEnvelope(envelope), target);
  }

  protected engineLoad(url: string): void {
    const served = this.servedUrl(url);
    if (this.offline()) {
      this.failOffline(served);
      return;
    }
    this.pendingSrc = served;
    this.loadStarted(served);
    if (this.iframe) this.iframe.src = served;
  }

  protected engineReload(): void {
    if (this.offline()) {
      this.failOffline(this.engineUrl ?? this.iframe?.src ?? '');
      return;
    }
    this.reloadRequested();
    if (this.scripted) {
      this.deliver({ type: 'reload' }, '*');
      return;
    }
    const url = this.engineUrl ?? this.iframe?.src;
    if (url) this.engineLoad(url);
  }

  protected engineGo(delta: -1 | 1): void {
    if (this.scripted) this.deliver({ type: 'go', payload: { delta } }, '*');
    else this.appWindow.history.go(delta);
  }

  protected engineClearHistory(): void {
    // A browser keeps its session history; only the app's copy is cleared.
  }

  /** The frame's URL when the app may read it (same origin), else null. */
  private readableUrl(): string | null {
    try {
      const href = this.iframe?.contentWindow?.location.href;
      return typeof href === 'string' && href !== '' ? href : null;
    } catch {
      return null;
    }
  }
}
