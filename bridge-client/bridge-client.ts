// Typed page-side client of the app's JavaScript bridge.
//
// The app puts one object into every page of its own origin,
// `window.nativeBridge`, whose `callHandler(name, ...args)` returns a promise.
// Every handler resolves with null as soon as the app has taken the call; the
// outcome of the action itself is never reported back. A call rejects when
// its first argument has the wrong shape, or when the page is not served from
// the product's origin. This file has no dependencies: copy it, or load the
// compiled ES module, into the web application.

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

/** True when the page runs inside the app and can call its handlers. */
export function isBridgeAvailable(): boolean {
  return nativeBridge() !== null;
}

async function call(name: BridgeHandlerName, ...args: unknown[]): Promise<null> {
  const bridge = nativeBridge();
  if (bridge === null) {
    throw new Error(`window.nativeBridge is not available; cannot call "${name}"`);
  }
  await bridge.callHandler(name, ...args);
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
