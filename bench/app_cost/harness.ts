// The app's side of a bridge call, as it runs on the phone, against a
// stand-in for the web view: the page's text goes in as the library's
// message event, and the answer comes out as the script the app injects. In
// between runs the app's own code: the Android session and its bridge host
// (the envelope read and checked, the caller's key), the caller check, the
// showMessage frame and action with their log lines, the answer's encoding.
// The floor is the same stand-in page and channel with an echo in the app's
// place, so the difference is the app's share of a call.

import { PRODUCT_WEB_BASE_URL } from '../../src/lib/product_url';
import { originOf } from '../../src/lib/uri';
import { flushLogs, setLogPrinters } from '../../src/platform/log';
import {
  AndroidWebViewSession,
  nativeEventProps,
  type NativeEventProps,
} from '../../src/platform/web_view/android_session';
import type { SessionOwner } from '../../src/platform/web_view/web_view_session';
import { EventCtrl } from '../../src/view/web_view/event_ctrl';
import { createHandlerFrames } from '../../src/view/web_view/handler_frames';
import { WebviewCtrl } from '../../src/view/web_view/webview_ctrl';

function productOrigin(): string {
  const origin = originOf(PRODUCT_WEB_BASE_URL);
  if (origin === null) throw new Error(`the product URL ${PRODUCT_WEB_BASE_URL} has no origin`);
  return origin;
}

const PRODUCT_ORIGIN = productOrigin();
const PAGE_URL = `${PRODUCT_ORIGIN}/`;
const KEY = 'benchkey0123456789abcdef';
const RECEIVE = 'window.__tazuBridgeReceive && window.__tazuBridgeReceive(';
const RECEIVE_END = ');true;';

interface Outcome {
  ok?: boolean;
  error?: string;
}

/** The page's end: writes call texts as the page script does and reads the injected answers. */
class StandInPage {
  private nextId = 0;
  private readonly waiting = new Map<number, (outcome: Outcome) => void>();
  constructor(private readonly post: (text: string) => void) {}

  call(name: string, arg: { message: string }): Promise<Outcome> {
    const id = ++this.nextId;
    const text = `{"key":${JSON.stringify(KEY)},${JSON.stringify({
      type: 'call',
      id,
      payload: { name, args: [arg] },
    }).slice(1)}`;
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      this.post(text);
    });
  }

  /** What the web view does with an injected answer: the literal's text, then the envelope. */
  injected(script: string): void {
    if (!script.startsWith(RECEIVE)) return;
    const literal = script.slice(RECEIVE.length, script.length - RECEIVE_END.length);
    const envelope = JSON.parse(JSON.parse(literal) as string) as {
      id: number;
      payload: Outcome;
    };
    const settle = this.waiting.get(envelope.id);
    if (!settle) return;
    this.waiting.delete(envelope.id);
    settle(envelope.payload);
  }
}

export interface Channel {
  readonly page: StandInPage;
  /** Stops the app behind it, if any. */
  close(): void;
}

/** The app behind the channel: a session with every handler, as the screen registers them. */
export function appChannel(): Channel {
  const owner: SessionOwner = {
    events: () => {
      throw new Error('no page events in this bench');
    },
    pullToRefresh: () => null,
  };
  const session = new AndroidWebViewSession(owner, PAGE_URL, {
    frameKey: KEY,
    productOrigin: PRODUCT_ORIGIN,
  });
  const page: StandInPage = new StandInPage((text) =>
    props.onMessage({ nativeEvent: { data: text, url: PAGE_URL } }),
  );
  const view = {
    injectJavaScript: (script: string) => page.injected(script),
    goBack: () => undefined,
    goForward: () => undefined,
    reload: () => undefined,
  };
  session.setHandle(() => view);
  const props: NativeEventProps = nativeEventProps(session);
  const targets = {
    webviewCtrl: new WebviewCtrl(),
    eventCtrl: new EventCtrl(),
    onCallBackFunctionOpenUrl: () => undefined,
    onCallBackFunctionRetryUrl: () => undefined,
  };
  for (const { name, frame } of createHandlerFrames(targets)) {
    // The session answers only PRODUCT_ORIGIN's main frame.
    session.addJavaScriptHandler(name, frame);
  }
  return { page, close: () => session.dispose() };
}

/** The floor: the same page and channel, answered by an echo that reads only the id. */
export function floorChannel(): Channel {
  const page: StandInPage = new StandInPage((text) => {
    const at = text.indexOf('"id":') + 5;
    const id = text.slice(at, text.indexOf(',', at));
    const answer = `{"type":"callResult","id":${id},"payload":{"ok":true,"value":null}}`;
    // The engine's channel hands the answer back later, not inside the post.
    void Promise.resolve().then(() =>
      page.injected(`${RECEIVE}${JSON.stringify(answer)}${RECEIVE_END}`),
    );
  });
  return { page, close: () => undefined };
}

let printed = 0;
/** The system log's stand-in: the lines are counted, not written. */
export function quietLogs(): void {
  setLogPrinters({ debug: () => void (printed += 1), developer: () => void (printed += 1) });
}

export function printedLines(): number {
  return printed;
}

/** `count` showMessage calls one after another; ms in all, printing the log included. */
export async function sequential(channel: Channel, count: number, size: number): Promise<number> {
  const arg = { message: 'x'.repeat(size) };
  const start = performance.now();
  for (let i = 0; i < count; i += 1) {
    const outcome = await channel.page.call('showMessage', arg);
    if (outcome.ok !== true) throw new Error(`showMessage failed: ${outcome.error}`);
  }
  flushLogs();
  return performance.now() - start;
}

export interface InFlight {
  ms: number;
  lost: number;
  misrouted: number;
}

/**
 * `count` calls sent at once, every other one to a handler that does not
 * exist, so an answer given to the wrong call shows.
 */
export async function inFlight(channel: Channel, count: number, echo: boolean): Promise<InFlight> {
  let settled = 0;
  let misrouted = 0;
  const start = performance.now();
  const calls: Promise<void>[] = [];
  for (let i = 0; i < count; i += 1) {
    const missing = i % 2 === 1;
    const name = missing ? `benchMissing${i}` : 'showMessage';
    const expected = missing && !echo ? `no handler named "${name}"` : undefined;
    calls.push(
      channel.page.call(name, { message: `call ${i}` }).then((outcome) => {
        settled += 1;
        if (outcome.error !== expected) misrouted += 1;
      }),
    );
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, 60000);
  });
  await Promise.race([Promise.all(calls), timedOut]);
  clearTimeout(timer);
  flushLogs();
  return { ms: performance.now() - start, lost: count - settled, misrouted };
}
