// Typed page-side client of the app's JavaScript bridge.
//
// The app puts one object into every page of its own origin,
// `window.nativeBridge`, whose `callHandler(name, ...args)` returns a promise.
// Every handler resolves with null as soon as the app has taken the call; the
// outcome of the action itself is never reported back. A call rejects when
// its first argument has the wrong shape, or when the page is not served from
// the product's origin. The page may run before the bridge exists (the page
// script can arrive after the page's first scripts) or outside the app (the
// same web application in a normal browser): every call waits a bounded time
// for the bridge, then does what a browser can instead, or rejects with a
// NotInsideAppError when the page turned that off.

import { outsideTheme, OUTSIDE_THEME_KEY, runOutside } from './outside';
import { BRIDGE_READY_EVENT } from './ready_event';

export { BRIDGE_READY_EVENT, OUTSIDE_THEME_KEY, outsideTheme };

/** A value that survives the trip through JSON. */
export type BridgeJson = null | boolean | number | string | BridgeJson[] | BridgeJsonObject;
export interface BridgeJsonObject {
  [key: string]: BridgeJson;
}

/** "showMessage": writes the message's text form to the app's debug log. */
export interface ShowMessageArgs {
  message?: BridgeJson;
}

/** "openBrowser": loads the URL in the app's web view, or hands it to another app. */
export interface OpenBrowserArgs {
  url: string;
  openInApp: boolean;
}

/** "webEngageUserLogin": a text logs the user in; null or missing does nothing. */
export interface WebEngageUserLoginArgs {
  webEngageId?: string | null;
}

/**
 * "metrixUserLogin": `metrixIsLoggedIn` true with a text id sets the custom
 * user id; false deletes it; null or missing does nothing.
 */
export interface MetrixUserLoginArgs {
  metrixId?: string | null;
  metrixIsLoggedIn?: boolean | null;
}

/**
 * "metrixEvent" / "webEngageEvent": the event's name (used by its text form;
 * missing, null or empty sends nothing) and its attributes.
 */
export interface AnalyticsEventMessage {
  modifiedEventName?: BridgeJson;
  payload?: BridgeJsonObject;
}

/** An event message as an object, or as the JSON text of one. */
export type AnalyticsEventArg = AnalyticsEventMessage | string;

/**
 * "openPhoneOrEmail": a non-empty phone dials `tel:` + phone; otherwise a
 * non-empty email composes a mail with the optional subject and body. Each
 * value is used by its text form (a number as phone is fine).
 */
export interface OpenPhoneOrEmailArgs {
  phone?: BridgeJson;
  email?: BridgeJson;
  subject?: BridgeJson;
  body?: BridgeJson;
}

/** "changeTheme": "light" makes the app light, any other text dark; stored for the next launch. */
export interface ChangeThemeArgs {
  theme: string;
}

/** Each handler's first argument; "retrtFunc" takes none. */
export interface BridgeHandlerArgs {
  showMessage: ShowMessageArgs;
  openBrowser: OpenBrowserArgs;
  webEngageUserLogin: WebEngageUserLoginArgs | null;
  metrixUserLogin: MetrixUserLoginArgs | null;
  metrixEvent: AnalyticsEventArg;
  webEngageEvent: AnalyticsEventArg;
  openPhoneOrEmail: OpenPhoneOrEmailArgs | null;
  changeTheme: ChangeThemeArgs;
  retrtFunc: undefined;
}

export type BridgeHandlerName = keyof BridgeHandlerArgs;

interface NativeBridge {
  callHandler(name: string, ...args: unknown[]): Promise<unknown>;
}

function nativeBridge(): NativeBridge | null {
  const candidate = (globalThis as { nativeBridge?: unknown }).nativeBridge;
  if (typeof candidate !== 'object' || candidate === null) return null;
  const callHandler = (candidate as { callHandler?: unknown }).callHandler;
  return typeof callHandler === 'function' ? (candidate as NativeBridge) : null;
}

/** How long a call waits for the bridge unless configured otherwise. */
export const DEFAULT_READY_TIMEOUT_MS = 2000;

export interface BridgeClientOptions {
  /** How long a call waits for the bridge before it counts as outside the app. */
  readyTimeoutMs?: number;
  /**
   * Outside the app, do what a browser can instead of each handler (true, the
   * default), or reject every call with a NotInsideAppError (false).
   */
  browserFallbacks?: boolean;
}

const options: Required<BridgeClientOptions> = {
  readyTimeoutMs: DEFAULT_READY_TIMEOUT_MS,
  browserFallbacks: true,
};

/** Changes how the client behaves from the next call on. */
export function configureBridgeClient(next: BridgeClientOptions): void {
  if (next.readyTimeoutMs !== undefined) {
    const ms = next.readyTimeoutMs;
    if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0) {
      throw new RangeError(
        `readyTimeoutMs must be a finite number of milliseconds >= 0, got ${String(ms)}`,
      );
    }
    options.readyTimeoutMs = ms;
  }
  if (next.browserFallbacks !== undefined)
    options.browserFallbacks = next.browserFallbacks === true;
}

/** The call did not reach the app: the page is not inside it (or the bridge never came). */
export class NotInsideAppError extends Error {
  override readonly name = 'NotInsideAppError';
  constructor(
    readonly handler: BridgeHandlerName,
    waitedMs: number,
  ) {
    super(
      `not inside the app: window.nativeBridge did not appear within ${waitedMs} ms, so "${handler}" was not called`,
    );
  }
}

/**
 * True inside the app's Android web view, bridge or not: its message channel
 * is in every page and frame it shows. There a missing bridge means a late
 * or absent page script (or a frame, which never gets one), not a browser,
 * so browser fallbacks never run.
 */
function inAppWebView(): boolean {
  const channel = (globalThis as { ReactNativeWebView?: { postMessage?: unknown } })
    .ReactNativeWebView;
  return (
    typeof channel === 'object' && channel !== null && typeof channel.postMessage === 'function'
  );
}

/** True when the page runs inside the app and can call its handlers now. */
export function isBridgeAvailable(): boolean {
  return nativeBridge() !== null;
}

let ready: Promise<void> | null = null;

/**
 * Resolves once `window.nativeBridge` is there: at once when it already is,
 * else when the page script announces it with the BRIDGE_READY_EVENT event.
 * Outside the app it never resolves; calls bound their own wait.
 */
export function whenReady(): Promise<void> {
  if (isBridgeAvailable()) return Promise.resolve();
  ready ??= new Promise<void>((resolve) => {
    const onReady = (): void => {
      if (!isBridgeAvailable()) return;
      window.removeEventListener(BRIDGE_READY_EVENT, onReady);
      resolve();
    };
    window.addEventListener(BRIDGE_READY_EVENT, onReady);
  });
  return ready;
}

// Set once a wait has run out: the page is outside the app, and later calls
// do not wait again (a bridge that appears after all is still used).
let outside = false;

/** The bridge, waiting for it at most the configured time; null when it did not come. */
function bridgeWithin(timeoutMs: number): Promise<NativeBridge | null> {
  const now = nativeBridge();
  if (now !== null || outside || typeof window === 'undefined') return Promise.resolve(now);
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      outside = true;
      resolve(nativeBridge());
    }, timeoutMs);
    void whenReady().then(() => {
      clearTimeout(timer);
      resolve(nativeBridge());
    });
  });
}

async function call(name: BridgeHandlerName, ...args: unknown[]): Promise<null> {
  const timeoutMs = options.readyTimeoutMs;
  const bridge = await bridgeWithin(timeoutMs);
  if (bridge !== null) {
    await bridge.callHandler(name, ...args);
    return null;
  }
  if (!options.browserFallbacks || typeof window === 'undefined' || inAppWebView()) {
    throw new NotInsideAppError(name, timeoutMs);
  }
  runOutside(name, args);
  return null;
}

export function showMessage(args: ShowMessageArgs): Promise<null> {
  return call('showMessage', args);
}

export function openBrowser(args: OpenBrowserArgs): Promise<null> {
  return call('openBrowser', args);
}

export function webEngageUserLogin(args: WebEngageUserLoginArgs | null): Promise<null> {
  return call('webEngageUserLogin', args);
}

export function metrixUserLogin(args: MetrixUserLoginArgs | null): Promise<null> {
  return call('metrixUserLogin', args);
}

export function metrixEvent(message: AnalyticsEventArg): Promise<null> {
  return call('metrixEvent', message);
}

export function webEngageEvent(message: AnalyticsEventArg): Promise<null> {
  return call('webEngageEvent', message);
}

export function openPhoneOrEmail(args: OpenPhoneOrEmailArgs | null): Promise<null> {
  return call('openPhoneOrEmail', args);
}

export function changeTheme(args: ChangeThemeArgs): Promise<null> {
  return call('changeTheme', args);
}

/** Reloads the URL the app's screen was opened with. */
export function retrtFunc(): Promise<null> {
  return call('retrtFunc');
}
