// Typed page-side client of the app's JavaScript bridge.
//
// The app puts one object into every page of its own origin,
// `window.nativeBridge`, whose `callHandler(name, ...args)` returns a promise.
// Every handler resolves with null as soon as the app has taken the call; the
// outcome of the action itself is never reported back. A call rejects when
// its first argument has the wrong shape (checked here before anything is
// sent, with the app's own checks and those of the fields the app would take
// and only log), or when the page is not served from the product's origin. The page may run before the bridge exists (the page
// script can arrive after the page's first scripts) or outside the app (the
// same web application in a normal browser): every call waits a bounded time
// for the bridge, then does what a browser can instead, or rejects with a
// NotInsideAppError when the page turned that off.

import { BridgeArgumentError } from '../src/lib/bridge_argument_error';
import { compareVersions } from '../src/lib/bridge_version';
import {
  CHANGE_THEME,
  checkCallOf,
  checkClientCallOf,
  HANDLERS,
  isHandlerName,
  METRIX_EVENT,
  METRIX_USER_LOGIN,
  OPEN_BROWSER,
  OPEN_PHONE_OR_EMAIL,
  RETRT_FUNC,
  SHOW_MESSAGE,
  WEB_ENGAGE_EVENT,
  WEB_ENGAGE_USER_LOGIN,
  type HandlerName,
} from '../src/lib/handlers';
import type { JsonValue } from '../src/lib/json';

import { type BridgeEnvironment, environment, nativeBridge, waitForBridge } from './environment';
import { AppTooOldError, NotInsideAppError } from './errors';
import type {
  BridgeJson,
  BridgeJsonObject,
  BridgeValue,
  JsonSafe,
  JsonSafeObject,
} from './json_safe';
import {
  changeThemeOutside,
  openBrowserOutside,
  openPhoneOrEmailOutside,
  outsideTheme,
  OUTSIDE_THEME_KEY,
  reloadOutside,
  toConsole,
} from './outside';
import { clientState, DEFAULT_READY_TIMEOUT_MS, type OwnFallback, resetClientState } from './state';

export { BridgeArgumentError };
export type { BridgeEnvironment, BridgeHost, NativeBridge } from './environment';
export { environment } from './environment';
export { AppTooOldError, BrowserFallbackError, NotInsideAppError } from './errors';
export type {
  BridgeJson,
  BridgeJsonObject,
  BridgeValue,
  JsonSafe,
  JsonSafeObject,
  NotJson,
  NotJsonObject,
} from './json_safe';
export { BRIDGE_READY_EVENT, type BridgeReadyDetail } from '../src/lib/ready_event';
export type { BridgeReadyEvent } from './ready_event';
export {
  type InstallTestBridgeOptions,
  installedTestBridge,
  installTestBridge,
  type RecordedCall,
  type TestBridge,
  type TestBridgeFailure,
  type TestBridgeOutcome,
} from './test_bridge';
export { CLIENT_VERSION } from './version';
export { OUTSIDE_THEME_KEY, outsideTheme };

// Optional fields. One the app reads as "none" when it is missing (an id, a
// flag, a contact field, an event's payload as a whole) also takes
// undefined, which JSON leaves out, so that `{ webEngageId: user?.id }`
// compiles under exactOptionalPropertyTypes as well. A value the call
// carries as data (showMessage's message, a payload's members) must survive
// JSON unchanged (JsonSafe): an undefined one is refused wherever the
// compiler tells it apart from a missing one. An event's name is optional
// in the type only so that a message read from elsewhere fits; a call
// without one rejects.

/** "showMessage": writes the message's text form to the app's debug log. */
export interface ShowMessageArgs<M = BridgeJson> {
  message?: M;
}

/** "openBrowser": loads the URL in the app's web view, or hands it to another app. */
export interface OpenBrowserArgs {
  url: string;
  openInApp: boolean;
}

/** "webEngageUserLogin": a text logs the user in; null or missing does nothing. */
export interface WebEngageUserLoginArgs {
  webEngageId?: string | null | undefined;
}

/**
 * "metrixUserLogin": `metrixIsLoggedIn` true with a text id sets the custom
 * user id; false deletes it; null or missing does nothing.
 */
export interface MetrixUserLoginArgs {
  metrixId?: string | null | undefined;
  metrixIsLoggedIn?: boolean | null | undefined;
}

/**
 * "metrixEvent" / "webEngageEvent": the event's name (used by its text
 * form; missing, null or empty rejects, as the app would send nothing) and
 * its attributes, an object of JSON values.
 */
export interface AnalyticsEventMessage<P = BridgeJsonObject> {
  modifiedEventName?: BridgeValue;
  payload?: P | undefined;
}

/** An event message as an object, or as the JSON text of one. */
export type AnalyticsEventArg<P = BridgeJsonObject> = AnalyticsEventMessage<P> | string;

/**
 * "openPhoneOrEmail": a non-empty phone dials `tel:` + phone; otherwise a
 * non-empty email composes a mail with the optional subject and body. Each
 * value is used by its text form (a number as phone is fine).
 */
export interface OpenPhoneOrEmailArgs {
  phone?: BridgeValue | undefined;
  email?: BridgeValue | undefined;
  subject?: BridgeValue | undefined;
  body?: BridgeValue | undefined;
}

/** "changeTheme": "light" in any letter case makes the app light, any other text dark; stored for the next launch. */
export interface ChangeThemeArgs {
  theme: string;
}

/**
 * Each handler's first argument; "retrtFunc" takes none. The tags of each
 * member are its rows of the README's handler tables (written by
 * scripts/build-handler-docs.mjs, with the version the handler came with
 * from its record): `@takes` the first argument, `@app` what the app does,
 * `@outside` what a normal browser does instead, `@rejects` a call that
 * rejects (`<when> :: <first argument as JSON>`; the message is the one the
 * checks give), `@example` calls for the README and the demo page.
 */
export interface BridgeHandlerArgs {
  /**
   * @takes object; `message`: any value
   * @app writes the message's text form to its debug log
   * @outside writes the call, as the app would have received it, to the console (`console.info`)
   * @example
   * // Writes "Signed in" to the app's debug log.
   * await bridge.showMessage({ message: 'Signed in' });
   */
  showMessage: ShowMessageArgs;
  /**
   * @takes object; `url`: string, `openInApp`: boolean, both required
   * @app loads the URL in the web view (`true`) or hands it to another app (`false`)
   * @outside opens the URL (relative ones against the page) in this tab (`openInApp: true`) or a
   * new one (`false`); only `http:` and `https:` URLs, and a window the browser blocks rejects (below)
   * @rejects `url` is not a text, or `openInApp` not a boolean (missing reads as `null`) :: { "url": "/a" }
   * @rejects with `openInApp: true`, the URL is one the web view must not load (empty, blank around,
   * control characters, a scheme other than `http`/`https`) :: { "url": "javascript:alert(1)", "openInApp": true }
   * @example
   * // Loads a page of the product in the app's web view, or hands a URL to the browser app.
   * await bridge.openBrowser({ url: 'https://app.tazu.app/offers', openInApp: true });
   * await bridge.openBrowser({ url: 'https://example.org/terms', openInApp: false });
   */
  openBrowser: OpenBrowserArgs;
  /**
   * @takes object or null; `webEngageId`: string or null
   * @app logs the user in to WebEngage when the id is a string (also empty)
   * @outside writes the call, as the app would have received it, to the console (`console.info`)
   * @rejects `webEngageId` is neither a text nor `null` :: { "webEngageId": 42 }
   * @example
   * // Logs the user in to WebEngage (null or a missing id does nothing).
   * await bridge.webEngageUserLogin({ webEngageId: 'user-42' });
   */
  webEngageUserLogin: WebEngageUserLoginArgs | null;
  /**
   * @takes object or null; `metrixId`: string or null, `metrixIsLoggedIn`: boolean or null
   * @app `true` with a string id sets the Metrix custom user id; `false` deletes it; otherwise nothing
   * @outside writes the call, as the app would have received it, to the console (`console.info`)
   * @rejects `metrixId` is neither a text nor `null`, or `metrixIsLoggedIn` neither a boolean nor
   * `null` :: { "metrixId": 42 }
   * @example
   * // Sets the Metrix custom user id; { metrixIsLoggedIn: false } deletes it.
   * await bridge.metrixUserLogin({ metrixId: 'user-42', metrixIsLoggedIn: true });
   */
  metrixUserLogin: MetrixUserLoginArgs | null;
  /**
   * @takes object, or a string holding the JSON of one; `modifiedEventName`, `payload` (object)
   * @app records a Metrix event: slug = text form of the name, attributes = payload with null as ""
   * @outside writes the call, as the app would have received it, to the console (`console.info`)
   * @rejects the message is neither an object nor the JSON text of one :: 42
   * @rejects the name is missing, `null` or empty (the app sends nothing) :: { "payload": {} }
   * @rejects `payload` is there and neither an object nor `null` (the app drops it) :: { "modifiedEventName": "a", "payload": [1] }
   * @example
   * // Records a Metrix event; the attributes are the payload, null as "".
   * await bridge.metrixEvent({ modifiedEventName: 'purchase', payload: { price: 10, coupon: null } });
   */
  metrixEvent: AnalyticsEventArg;
  /**
   * @takes same as `metrixEvent`
   * @app tracks a WebEngage event: name = text form of the name, attributes = payload unchanged
   * @outside writes the call, as the app would have received it, to the console (`console.info`)
   * @rejects the message is neither an object nor the JSON text of one :: 42
   * @rejects the name is missing, `null` or empty (the app sends nothing) :: { "payload": {} }
   * @rejects `payload` is there and neither an object nor `null` (the app drops it) :: { "modifiedEventName": "a", "payload": [1] }
   * @example
   * // Tracks a WebEngage event; the message may also be its JSON text.
   * await bridge.webEngageEvent(
   *   JSON.stringify({ modifiedEventName: 'purchase', payload: { price: 10 } }),
   * );
   */
  webEngageEvent: AnalyticsEventArg;
  /**
   * @takes object or null; `phone`, `email`, `subject`, `body`: any values, by text form
   * @app a non-empty phone dials `tel:` + phone; else a non-empty email opens a mail (`mailto:`)
   * with subject and body
   * @outside follows the `tel:` or `mailto:` link the app would build (the same code builds both),
   * so the browser hands it to its dialler or mail program
   * @example
   * // Dials a number, or composes a mail when there is no phone.
   * await bridge.openPhoneOrEmail({ phone: '+982112345678' });
   * await bridge.openPhoneOrEmail({ email: 'support@tazu.app', subject: 'Hello', body: 'Hi there' });
   */
  openPhoneOrEmail: OpenPhoneOrEmailArgs | null;
  /**
   * @takes object; `theme`: string, required
   * @app stores the theme for the next launch; `"light"` in any letter case makes the app light now,
   * any other string dark
   * @outside remembers the theme in the page's `localStorage` under `"tazu:theme"` (`outsideTheme()`
   * reads it back)
   * @rejects `theme` is not a text :: { "theme": 1 }
   * @example
   * // Makes the app dark now and at the next launch ("light" in any letter case is light, any other text dark).
   * await bridge.changeTheme({ theme: 'dark' });
   */
  changeTheme: ChangeThemeArgs;
  /**
   * @takes none (any arguments are ignored)
   * @app reloads the URL the app's screen was opened with
   * @outside reloads the page
   * @example
   * // Reloads the URL the app's screen was opened with.
   * await bridge.retrtFunc();
   */
  retrtFunc: undefined;
}

export type BridgeHandlerName = keyof BridgeHandlerArgs;

export { DEFAULT_READY_TIMEOUT_MS };

/**
 * A page's own stand-ins outside the app, by handler: each is given the
 * handler's argument as the app would receive it (after the trip through
 * JSON), once the app's checks have passed; what it returns is waited for,
 * and what it throws is the call's failure. The built-in stand-in serves
 * every handler not named.
 */
export type BrowserFallbacks = {
  readonly [N in BridgeHandlerName]?: ((argument: BridgeHandlerArgs[N]) => unknown) | undefined;
};

export interface BridgeClientOptions {
  /**
   * How long a call, or `whenReady()` without a bound of its own, waits for
   * the bridge before the page counts as outside the app.
   */
  readyTimeoutMs?: number | undefined;
  /**
   * Outside the app, do what a browser can instead of each handler (true, the
   * default), the page's own stand-ins for some handlers and the built-in
   * ones for the rest (an object), or reject every call with a
   * NotInsideAppError (false).
   */
  browserFallbacks?: boolean | BrowserFallbacks | undefined;
}

function checkedTimeout(name: string, ms: unknown): number {
  if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0) {
    throw new RangeError(`${name} must be a finite number of milliseconds >= 0, got ${String(ms)}`);
  }
  return ms;
}

function checkedFallbacks(fallbacks: object): { [name: string]: OwnFallback } {
  const own: { [name: string]: OwnFallback } = {};
  for (const [name, fallback] of Object.entries(fallbacks)) {
    if (fallback === undefined) continue;
    if (!isHandlerName(name)) {
      throw new TypeError(`browserFallbacks: there is no handler named ${JSON.stringify(name)}`);
    }
    if (typeof fallback !== 'function') {
      throw new TypeError(`browserFallbacks.${name} must be a function, got ${typeof fallback}`);
    }
    own[name] = fallback as OwnFallback;
  }
  return own;
}

/** Changes how the client behaves from the next call on (for every copy of it in the page). */
export function configureBridgeClient(next: BridgeClientOptions): void {
  const { options } = clientState();
  const timeout =
    next.readyTimeoutMs === undefined
      ? options.readyTimeoutMs
      : checkedTimeout('readyTimeoutMs', next.readyTimeoutMs);
  const fallbacks = next.browserFallbacks;
  const own =
    typeof fallbacks === 'object' && fallbacks !== null ? checkedFallbacks(fallbacks) : null;
  options.readyTimeoutMs = timeout;
  if (fallbacks !== undefined) {
    options.browserFallbacks = fallbacks === true || own !== null;
    options.ownFallbacks = own ?? {};
  }
}

/**
 * Back to how the client starts, for tests: default options, nothing known
 * about where the page runs (the next call waits again), the console notes
 * of the browser stand-ins not yet written, and a bridge installed by
 * installTestBridge removed.
 */
export function resetBridgeClient(): void {
  resetClientState();
}

/** True when the page runs inside the app and can call its handlers now. */
export function isBridgeAvailable(): boolean {
  return nativeBridge() !== null;
}

/**
 * True when the app's bridge is there now and answers `name`: its version
 * is at least the one the handler came with, so a call will reach it. False
 * without a bridge (outside the app, or before it is ready: see whenReady)
 * and for a name that is no handler.
 */
export function isAvailable(name: BridgeHandlerName): boolean {
  const { bridgeVersion } = environment();
  return (
    bridgeVersion !== null &&
    isHandlerName(name) &&
    compareVersions(bridgeVersion, HANDLERS[name].since) >= 0
  );
}

/**
 * The bridge, waited for at most `timeoutMs` unless the page is known to be
 * without one. A wait that runs out where the page is plainly outside the
 * app (a normal browser, no window), or one of the full readyTimeoutMs,
 * settles that for every later call and whenReady(), which then do not
 * wait again (a bridge that appears after all is still used).
 */
async function bridgeWithin(timeoutMs: number): Promise<ReturnType<typeof nativeBridge>> {
  const state = clientState();
  if (state.outside !== null) return nativeBridge();
  const bridge = await waitForBridge(timeoutMs);
  if (bridge === null && state.outside === null) {
    const { where } = environment();
    if (where === 'browser' || where === 'none' || timeoutMs >= state.options.readyTimeoutMs) {
      state.outside = { waitedMs: timeoutMs };
    }
  }
  return bridge;
}

export interface WhenReadyOptions {
  /** The longest wait for the bridge, in milliseconds; the configured readyTimeoutMs by default. */
  timeoutMs?: number | undefined;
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
      ? clientState().options.readyTimeoutMs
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

function notInside(name: HandlerName, waitedMs: number): NotInsideAppError {
  const { where } = environment();
  const { outside } = clientState();
  let why: string;
  if (where === 'none') why = 'there is no browser window here';
  else if (where === 'app')
    why = "this page or frame of the app's web view has no window.nativeBridge";
  else if (where === 'preview')
    why = "this page of the preview's web view has no window.nativeBridge";
  else if (waitedMs > 0 || outside === null)
    why = `window.nativeBridge did not appear within ${waitedMs} ms`;
  else why = `window.nativeBridge did not appear within ${outside.waitedMs} ms of an earlier wait`;
  return new NotInsideAppError(name, where, why);
}

/**
 * The app's rejection of a call as the client's own check gives it: the
 * same BridgeArgumentError where the texts agree (the app sends only the
 * text), else the app's failure unchanged.
 */
function asArgumentError<N extends HandlerName>(
  error: unknown,
  name: N,
  record: (typeof HANDLERS)[N],
  received: JsonValue[],
): unknown {
  if (!(error instanceof Error)) return error;
  try {
    checkCallOf(name, record, received);
  } catch (own) {
    if (own instanceof BridgeArgumentError && own.message === error.message) return own;
  }
  return error;
}

/**
 * A call of handler `name`, whose record and built-in browser stand-in are
 * given by its function, so that a page's bundle holds only the handlers it
 * calls.
 */
async function call<N extends HandlerName>(
  name: N,
  record: (typeof HANDLERS)[N],
  args: readonly unknown[],
  builtIn: (first: JsonValue) => void,
): Promise<null> {
  const received = asReceived(args);
  // The checks run before anything is sent, wherever the page runs: a call
  // the app would refuse, or take and only log, rejects here.
  checkClientCallOf(name, record, received);
  const state = clientState();
  const waiting = state.outside === null ? state.options.readyTimeoutMs : 0;
  const bridge = await bridgeWithin(state.options.readyTimeoutMs);
  if (bridge !== null) {
    const { bridgeVersion } = environment();
    const { since } = record;
    if (bridgeVersion !== null && compareVersions(bridgeVersion, since) < 0) {
      throw new AppTooOldError(name, bridgeVersion, since);
    }
    try {
      await bridge.callHandler(name, ...args);
    } catch (error) {
      throw asArgumentError(error, name, record, received);
    }
    return null;
  }
  const { browserFallbacks, ownFallbacks } = state.options;
  if (!browserFallbacks || environment().where !== 'browser') {
    throw notInside(name, waiting);
  }
  const own = ownFallbacks[name];
  if (own !== undefined) await own(received[0] as never);
  else builtIn(received[0] ?? null);
  return null;
}

// The generic handlers take their value's type as sent and check it apart
// (NoInfer: the check does not take part in inferring it), so that an
// object literal still gets the compiler's check of unknown fields.

export function showMessage<M = BridgeJson>(
  args: ShowMessageArgs<M> & { message?: JsonSafe<NoInfer<M>> },
): Promise<null> {
  return call('showMessage', SHOW_MESSAGE, [args], (first) => toConsole('showMessage', first));
}

export function openBrowser(args: OpenBrowserArgs): Promise<null> {
  return call('openBrowser', OPEN_BROWSER, [args], openBrowserOutside);
}

export function webEngageUserLogin(args: WebEngageUserLoginArgs | null): Promise<null> {
  return call('webEngageUserLogin', WEB_ENGAGE_USER_LOGIN, [args], (first) =>
    toConsole('webEngageUserLogin', first),
  );
}

export function metrixUserLogin(args: MetrixUserLoginArgs | null): Promise<null> {
  return call('metrixUserLogin', METRIX_USER_LOGIN, [args], (first) =>
    toConsole('metrixUserLogin', first),
  );
}

/** An event message whose payload has passed JsonSafeObject. */
export type CheckedEventArg<P> =
  (AnalyticsEventMessage<P> & { payload?: JsonSafeObject<NoInfer<P>> | undefined }) | string;

export function metrixEvent<P = BridgeJsonObject>(message: CheckedEventArg<P>): Promise<null> {
  return call('metrixEvent', METRIX_EVENT, [message], (first) => toConsole('metrixEvent', first));
}

export function webEngageEvent<P = BridgeJsonObject>(message: CheckedEventArg<P>): Promise<null> {
  return call('webEngageEvent', WEB_ENGAGE_EVENT, [message], (first) =>
    toConsole('webEngageEvent', first),
  );
}

export function openPhoneOrEmail(args: OpenPhoneOrEmailArgs | null): Promise<null> {
  return call('openPhoneOrEmail', OPEN_PHONE_OR_EMAIL, [args], openPhoneOrEmailOutside);
}

export function changeTheme(args: ChangeThemeArgs): Promise<null> {
  return call('changeTheme', CHANGE_THEME, [args], changeThemeOutside);
}

/** Reloads the URL the app's screen was opened with. */
export function retrtFunc(): Promise<null> {
  return call('retrtFunc', RETRT_FUNC, [], reloadOutside);
}
