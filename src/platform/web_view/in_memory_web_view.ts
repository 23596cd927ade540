// A web view controller without a web view: a history model, a handler table
// and scripted evaluation answers. Screen logic is tested against it.

import type { JsonValue } from '../../lib/json';
import { type WebUri, webUri } from '../../lib/uri';
import { debugLog } from '../log';

import { CallerCheck } from './caller_check';
import type {
  BackForwardList,
  JavaScriptHandler,
  UrlRequest,
  WebViewController,
} from './web_view_types';

export type Evaluator = (source: string) => unknown | Promise<unknown>;

export class InMemoryWebViewController implements WebViewController {
  /** Every call made, in order, as "name" or "name:argument". */
  readonly calls: string[] = [];
  readonly handlers = new Map<string, JavaScriptHandler>();
  readonly evaluated: string[] = [];
  history: (string | null)[] = [];
  index = -1;
  /** Answers evaluations; by default every script yields null. */
  evaluator: Evaluator = () => null;
  /**
   * When set, a call from a page of another origin is refused as the web
   * view refuses it (`TazuWebViewProps.productOrigin`).
   */
  productOrigin: string | null = null;

  constructor(history: (string | null)[] = [], index = history.length - 1) {
    this.history = [...history];
    this.index = index;
  }

  async loadUrl(request: UrlRequest): Promise<void> {
    this.calls.push(`loadUrl:${request.url.text}`);
    this.history = [...this.history.slice(0, this.index + 1), request.url.text];
    this.index = this.history.length - 1;
  }

  async reload(): Promise<void> {
    this.calls.push('reload');
  }

  async clearHistory(): Promise<void> {
    this.calls.push('clearHistory');
    if (this.index >= 0) {
      this.history = [this.history[this.index]];
      this.index = 0;
    }
  }

  async getUrl(): Promise<WebUri | null> {
    const current = this.history[this.index];
    return current == null ? null : webUri(current);
  }

  async copyBackForwardList(): Promise<BackForwardList | null> {
    return {
      list: this.history.map((text) => ({ url: text === null ? null : webUri(text) })),
      currentIndex: this.index,
    };
  }

  async goBack(): Promise<void> {
    this.calls.push('goBack');
    if (this.index > 0) this.index -= 1;
  }

  async canGoForward(): Promise<boolean> {
    return this.index < this.history.length - 1;
  }

  async goForward(): Promise<void> {
    this.calls.push('goForward');
    if (this.index < this.history.length - 1) this.index += 1;
  }

  async evaluateJavascript(source: string): Promise<unknown> {
    this.evaluated.push(source);
    return this.evaluator(source);
  }

  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    this.handlers.set(name, handler);
  }

  /** Calls a handler the way a page of `origin` would. */
  async callHandler(name: string, args: JsonValue[], origin: string): Promise<unknown> {
    const handler = this.handlers.get(name);
    if (!handler) throw new Error(`no handler "${name}"`);
    if (this.productOrigin !== null) {
      const check = new CallerCheck({ frameKey: null, productOrigin: this.productOrigin });
      const envelope = { key: null, type: 'call', id: 1, payload: { name, args } } as const;
      const refusal = check.refusal(envelope, { origin, mainFrame: true, pageOrigin: origin });
      if (refusal !== null) {
        debugLog(refusal.log);
        throw new Error(refusal.answer ?? 'refused');
      }
    }
    return handler(args, origin);
  }
}
