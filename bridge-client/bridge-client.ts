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

import { compareVersions } from '../src/lib/bridge_version';
import {
  BridgeArgumentError,
  checkCall,
  HANDLER_TABLE,
  type HandlerName,
} from '../src/lib/handler_args';
import type { JsonValue } from '../src/lib/json';

import { type BridgeEnvironment, environment, nativeBridge, waitForBridge } from './environment';
import { AppTooOldError, NotInsideAppError } from './errors';
import type { BridgeValue, JsonSafe } from './json_safe';
import { outsideTheme, OUTSIDE_THEME_KEY, runOutside } from './outside';

export { BridgeArgumentError };
export type { BridgeEnvironment, BridgeHost, NativeBridge } from './environment';
export { environment } from './environment';
export { AppTooOldError, BrowserFallbackError, NotInsideAppError } from './errors';
export type { BridgeJson, BridgeJsonObject, BridgeValue, JsonSafe } from './json_safe';
export { BRIDGE_READY_EVENT, type BridgeReadyDetail, type BridgeReadyEvent } from './ready_event';
export { type InstallTestBridgeOptions, installTestBridge, type TestBridge } from './test_bridge';
export { CLIENT_VERSION } from './version';
export { OUTSIDE_THEME_KEY, outsideTheme };

/** "showMessage": writes the message's text form to the app's debug log. */
export interface ShowMessageArgs {
  message?: BridgeValue;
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
 * missing, null or empty sends nothing) and its attributes (an object; any
 * other value sends the event without attributes).
 */
export interface AnalyticsEventMessage {
  modifiedEventName?: BridgeValue;
  payload?: BridgeValue;
}

/** An event message as an object, or as the JSON text of one. */
export type AnalyticsEventArg = AnalyticsEventMessage | string;

/**
 * "openPhoneOrEmail": a non-empty phone dials `tel:` + phone; otherwise a
 * non-empty email composes a mail with the optional subject and body. Each
 * value is used by its text form (a number as phone is fine).
 */
export interface OpenPhoneOrEmailArgs {
  phone?: BridgeValue;
  email?: BridgeValue;
  subject?: BridgeValue;
  body?: BridgeValue;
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

/** How long a call waits for the bridge unless configured otherwise. */
export const DEFAULT_READY_TIMEOUT_MS = 2000;

export interface BridgeClientOptions {
  /**
   * How long a call, or `whenReady()` without a bound of its own, waits for
   * the bridge before the page counts as outside the app.
   */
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

function checkedTimeout(name: string, ms: unknown): number {
  if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0) {
    throw new RangeError(`${name} must be a finite number of milliseconds >= 0, got ${String(ms)}`);
  }
  return ms;
}

/** Changes how the client behaves from the next call on. */
export function configureBridgeClient(next: BridgeClientOptions): void {
  if (next.readyTimeoutMs !== undefined) {
    options.readyTimeoutMs = checkedTimeout('readyTimeoutMs', next.readyTimeoutMs);
  }
  if (next.browserFallbacks !== undefined)
    options.browserFallbacks = next.browserFallbacks === true;
}

/** True when the page runs inside the app and can call its handlers now. */
export function isBridgeAvailable(): boolean {
  return nativeBridge() !== null;
}

// Set once a full wait has run out: the page is outside the app, and later
// calls do not wait again (a bridge that appears after all is still used).
let outsideSince: number | null = null;

/** The bridge, waited for at most `timeoutMs` unless the page is known to be without one. */
async function bridgeWithin(timeoutMs: number): Promise<ReturnType<typeof nativeBridge>> {
  if (outsideSince !== null) return nativeBridge();
  const bridge = await waitForBridge(timeoutMs);
  if (bridge === null && timeoutMs >= options.readyTimeoutMs) outsideSince = timeoutMs;
  return bridge;
}

export interface WhenReadyOptions {
  /** The longest wait for the bridge, in milliseconds; the configured readyTimeoutMs by default. */
  timeoutMs?: number;
}

/**
 * Settles within a bounded time everywhere, and never rejects: resolves
 * with where the page runs as soon as the bridge is there (at once, or on
 * the ready event), or once the wait has run out (outside the app, or
 * inside it without a bridge), or at once where no bridge can come (no
 * window, or a page already known to be outside the app).
 */
export async function whenReady(ready: WhenReadyOptions = {}): Promise<BridgeEnvironment> {
  const timeoutMs =
    ready.timeoutMs === undefined
      ? options.readyTimeoutMs
      : checkedTimeout('timeoutMs', ready.timeoutMs);
  await bridgeWithin(timeoutMs);
  return environment();
}

/** The arguments as the app receives them: written as JSON, read back. */
function asReceived(args: readonly unknown[]): JsonValue[] {
  let text: string;
  try {
    text = JSON.stringify(args);
  } catch (error) {
    // The same failure the page script gives for such a call.
    const why = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    throw new TypeError(`callHandler arguments must be JSON values: ${why}`);
  }
  return JSON.parse(text) as JsonValue[];
}

const SINCE: Readonly<Record<HandlerName, string>> = Object.fromEntries(
  HANDLER_TABLE.map((row) => [row.name, row.since]),
) as Record<HandlerName, string>;

function notInside(name: HandlerName, waitedMs: number): NotInsideAppError {
  const { where } = environment();
  let why: string;
  if (where === 'none') why = 'there is no browser window here';
  else if (where === 'app')
    why = "this page or frame of the app's web view has no window.nativeBridge";
  else if (where === 'preview')
    why = "this page of the preview's web view has no window.nativeBridge";
  else if (waitedMs > 0 || outsideSince === null)
    why = `window.nativeBridge did not appear within ${waitedMs} ms`;
  else why = `window.nativeBridge did not appear within ${outsideSince} ms of an earlier wait`;
  return new NotInsideAppError(name, where, why);
}

/**
 * The app's rejection of a call as the client's own check gives it: the
 * same BridgeArgumentError where the texts agree (the app sends only the
 * text), else the app's failure unchanged.
 */
function asArgumentError(error: unknown, name: HandlerName, received: JsonValue[]): unknown {
  if (!(error instanceof Error)) return error;
  try {
    checkCall(name, received);
  } catch (own) {
    if (own instanceof BridgeArgumentError && own.message === error.message) return own;
  }
  return error;
}

async function call(name: BridgeHandlerName, args: readonly unknown[]): Promise<null> {
  const received = asReceived(args);
  const waiting = outsideSince === null ? options.readyTimeoutMs : 0;
  const bridge = await bridgeWithin(options.readyTimeoutMs);
  if (bridge !== null) {
    const { bridgeVersion } = environment();
    if (bridgeVersion !== null && compareVersions(bridgeVersion, SINCE[name]) < 0) {
      throw new AppTooOldError(name, bridgeVersion, SINCE[name]);
    }
    // The app checks the arguments itself.
    try {
      await bridge.callHandler(name, ...args);
    } catch (error) {
      throw asArgumentError(error, name, received);
    }
    return null;
  }
  // Without the app its checks run here, on what it would have received: a
  // call it rejects is rejected the same way.
  checkCall(name, received);
  if (!options.browserFallbacks || environment().where !== 'browser') {
    throw notInside(name, waiting);
  }
  runOutside(name, received);
  return null;
}

export function showMessage<T extends ShowMessageArgs>(args: T & JsonSafe<T>): Promise<null> {
  return call('showMessage', [args]);
}

export function openBrowser<T extends OpenBrowserArgs>(args: T & JsonSafe<T>): Promise<null> {
  return call('openBrowser', [args]);
}

export function webEngageUserLogin<T extends WebEngageUserLoginArgs | null>(
  args: T & JsonSafe<T>,
): Promise<null> {
  return call('webEngageUserLogin', [args]);
}

export function metrixUserLogin<T extends MetrixUserLoginArgs | null>(
  args: T & JsonSafe<T>,
): Promise<null> {
  return call('metrixUserLogin', [args]);
}

export function metrixEvent<T extends AnalyticsEventArg>(message: T & JsonSafe<T>): Promise<null> {
  return call('metrixEvent', [message]);
}

export function webEngageEvent<T extends AnalyticsEventArg>(
  message: T & JsonSafe<T>,
): Promise<null> {
  return call('webEngageEvent', [message]);
}

export function openPhoneOrEmail<T extends OpenPhoneOrEmailArgs | null>(
  args: T & JsonSafe<T>,
): Promise<null> {
  return call('openPhoneOrEmail', [args]);
}

export function changeTheme<T extends ChangeThemeArgs>(args: T & JsonSafe<T>): Promise<null> {
  return call('changeTheme', [args]);
}

/** Reloads the URL the app's screen was opened with. */
export function retrtFunc(): Promise<null> {
  return call('retrtFunc', []);
}
