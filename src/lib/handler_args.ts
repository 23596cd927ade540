// The page-facing handler table and the checks of the handlers' arguments:
// one definition for the app's handler frames and for the page-side client,
// which runs the same checks before it calls the app and in its browser
// fallbacks, so a call the app rejects is rejected with the same error
// class and text wherever the page runs.
//
// The arguments are checked as the app receives them: decoded from the JSON
// the page sent, so undefined is null and a missing key reads as null.

import { HANDLER_NAMES, type HandlerName } from './handler_names';
import { isJsonObject, type JsonObject, type JsonValue } from './json';
import { describeValue } from './text_form';
import { inAppLoadProblem } from './uri';

/** What a handler frame requires of the call's first argument. */
export type ArgumentShape = 'map' | 'mapOrNull' | 'any' | 'none';

const SHAPES = {
  showMessage: 'map',
  openBrowser: 'map',
  webEngageUserLogin: 'mapOrNull',
  metrixUserLogin: 'mapOrNull',
  metrixEvent: 'any',
  webEngageEvent: 'any',
  openPhoneOrEmail: 'mapOrNull',
  changeTheme: 'map',
  retrtFunc: 'none',
} as const satisfies Record<HandlerName, ArgumentShape>;

/** The version of the app's bridge that first answered each handler. */
const SINCE: Readonly<Record<HandlerName, string>> = {
  showMessage: '1.0.0',
  openBrowser: '1.0.0',
  webEngageUserLogin: '1.0.0',
  metrixUserLogin: '1.0.0',
  metrixEvent: '1.0.0',
  webEngageEvent: '1.0.0',
  openPhoneOrEmail: '1.0.0',
  changeTheme: '1.0.0',
  retrtFunc: '1.0.0',
};

/**
 * The handlers in registration order, each with the shape of its first
 * argument and the bridge version that first answered it.
 */
export const HANDLER_TABLE: readonly {
  name: HandlerName;
  shape: ArgumentShape;
  since: string;
}[] = HANDLER_NAMES.map((name) => ({ name, shape: SHAPES[name], since: SINCE[name] }));

export { HANDLER_NAMES, type HandlerName };

export function isHandlerName(name: unknown): name is HandlerName {
  return typeof name === 'string' && (HANDLER_NAMES as readonly string[]).includes(name);
}

const ERROR_BRAND = Symbol.for('tazu.bridge-client.error');

/**
 * Makes `instanceof` on `errorClass` true for an error of that name made by
 * any copy of this code in the process or page (the page-side client loaded
 * both as an ES module and as a CommonJS one), not only by this one.
 */
export function shareInstanceCheck(
  errorClass: abstract new (...args: never[]) => Error,
  brand: string,
): void {
  Object.defineProperty(errorClass.prototype, ERROR_BRAND, { value: brand });
  Object.defineProperty(errorClass, Symbol.hasInstance, {
    value(this: unknown, value: unknown): boolean {
      // A subclass keeps the ordinary check.
      if (this !== errorClass) return Function.prototype[Symbol.hasInstance].call(this, value);
      return (
        typeof value === 'object' &&
        value !== null &&
        (value as { [ERROR_BRAND]?: unknown })[ERROR_BRAND] === brand
      );
    },
  });
}

/** A first argument, or one of its fields, that does not have the required shape. */
export class BridgeArgumentError extends Error {
  override readonly name = 'BridgeArgumentError';
}
shareInstanceCheck(BridgeArgumentError, 'BridgeArgumentError');

/** A field of a decoded JSON object; a missing key reads as null. */
export function fieldOf(map: JsonObject, key: string): JsonValue {
  return Object.prototype.hasOwnProperty.call(map, key) ? (map[key] ?? null) : null;
}

/** The frame's check of the first argument: a map. */
export function requireMap(handler: HandlerName, value: JsonValue): JsonObject {
  if (isJsonObject(value)) return value;
  throw new BridgeArgumentError(
    `Handler '${handler}' needs an object as its first argument, got ${describeValue(value)}`,
  );
}

/** The frame's check of the first argument: a map or null. */
export function requireMapOrNull(handler: HandlerName, value: JsonValue): JsonObject | null {
  if (value === null || isJsonObject(value)) return value;
  throw new BridgeArgumentError(
    `Handler '${handler}' needs an object or null as its first argument, got ${describeValue(value)}`,
  );
}

function fieldError(handler: HandlerName, key: string, wanted: string, value: JsonValue): never {
  throw new BridgeArgumentError(
    `Handler '${handler}': "${key}" must be ${wanted}, got ${describeValue(value)}`,
  );
}

function textField(handler: HandlerName, map: JsonObject, key: string): string {
  const value = fieldOf(map, key);
  if (typeof value === 'string') return value;
  return fieldError(handler, key, 'a string', value);
}

function optionalTextField(handler: HandlerName, map: JsonObject, key: string): string | null {
  const value = fieldOf(map, key);
  if (value === null || typeof value === 'string') return value;
  return fieldError(handler, key, 'a string or null', value);
}

export function readShowMessageArgs(map: JsonObject): { message: JsonValue } {
  return { message: fieldOf(map, 'message') };
}

export function readOpenBrowserArgs(map: JsonObject): { url: string; openInApp: boolean } {
  const url = textField('openBrowser', map, 'url');
  const openInApp = fieldOf(map, 'openInApp');
  if (typeof openInApp !== 'boolean') {
    return fieldError('openBrowser', 'openInApp', 'a boolean', openInApp);
  }
  return { url, openInApp };
}

/**
 * Why the app refuses to load `url` in its web view ("openInApp" true): the
 * problem, for its log line, and the failure the call rejects with; null
 * when it loads it.
 */
export function inAppRefusal(url: string): { problem: string; error: BridgeArgumentError } | null {
  const problem = inAppLoadProblem(url);
  if (problem === null) return null;
  const error = new BridgeArgumentError(
    `Handler 'openBrowser' refused ${JSON.stringify(url)}: ${problem}`,
  );
  return { problem, error };
}

export function readChangeThemeArgs(map: JsonObject): { theme: string } {
  return { theme: textField('changeTheme', map, 'theme') };
}

/** Every value is kept as sent; the action uses their text forms. */
export function readOpenPhoneOrEmailArgs(
  map: JsonObject,
): Record<'phone' | 'email' | 'subject' | 'body', JsonValue> {
  return {
    phone: fieldOf(map, 'phone'),
    email: fieldOf(map, 'email'),
    subject: fieldOf(map, 'subject'),
    body: fieldOf(map, 'body'),
  };
}

export function readWebEngageUserLoginArgs(map: JsonObject): { webEngageId: string | null } {
  return { webEngageId: optionalTextField('webEngageUserLogin', map, 'webEngageId') };
}

export function readMetrixUserLoginArgs(map: JsonObject): {
  metrixId: string | null;
  metrixIsLoggedIn: boolean | null;
} {
  const metrixId = optionalTextField('metrixUserLogin', map, 'metrixId');
  const metrixIsLoggedIn = fieldOf(map, 'metrixIsLoggedIn');
  if (metrixIsLoggedIn !== null && typeof metrixIsLoggedIn !== 'boolean') {
    return fieldError('metrixUserLogin', 'metrixIsLoggedIn', 'a boolean or null', metrixIsLoggedIn);
  }
  return { metrixId, metrixIsLoggedIn };
}

/**
 * An analytics event message: an object, or a text holding the JSON of one.
 * The name is kept as sent (null when missing); a payload that is not an
 * object is dropped. The analytics relays catch what this throws and log it.
 */
export function readAnalyticsEventMessage(value: JsonValue): {
  modifiedEventName: JsonValue;
  payload?: JsonObject;
} {
  let message: unknown = value;
  if (typeof value === 'string') {
    message = JSON.parse(value) as unknown;
  } else if (!isJsonObject(value)) {
    throw new BridgeArgumentError(
      `The event message must be an object or a JSON text, got ${describeValue(value)}`,
    );
  }
  if (!isJsonObject(message)) {
    throw new BridgeArgumentError(
      `The event message's JSON must be an object, got ${describeValue(message)}`,
    );
  }
  const payload = fieldOf(message, 'payload');
  return {
    modifiedEventName: fieldOf(message, 'modifiedEventName'),
    ...(isJsonObject(payload) ? { payload } : {}),
  };
}

/** The first argument each frame passes to its action once the checks have passed. */
export interface CheckedArgument {
  showMessage: JsonObject;
  openBrowser: JsonObject;
  webEngageUserLogin: JsonObject | null;
  metrixUserLogin: JsonObject | null;
  metrixEvent: JsonValue;
  webEngageEvent: JsonValue;
  openPhoneOrEmail: JsonObject | null;
  changeTheme: JsonObject;
  retrtFunc: null;
}

/**
 * What each frame rejects before its action starts. The log-in handlers'
 * fields and the analytics messages are not checked here: the app takes
 * those calls and logs what it cannot use.
 */
const FRAME_CHECKS: { [N in HandlerName]: (first: JsonValue) => CheckedArgument[N] } = {
  showMessage: (first) => requireMap('showMessage', first),
  openBrowser: (first) => {
    const map = requireMap('openBrowser', first);
    readOpenBrowserArgs(map);
    return map;
  },
  webEngageUserLogin: (first) => requireMapOrNull('webEngageUserLogin', first),
  metrixUserLogin: (first) => requireMapOrNull('metrixUserLogin', first),
  metrixEvent: (first) => first,
  webEngageEvent: (first) => first,
  openPhoneOrEmail: (first) => requireMapOrNull('openPhoneOrEmail', first),
  changeTheme: (first) => {
    const map = requireMap('changeTheme', first);
    readChangeThemeArgs(map);
    return map;
  },
  retrtFunc: () => null,
};

/** A frame's check of its call's first argument; throws a BridgeArgumentError. */
export function checkFirstArgument<N extends HandlerName>(
  name: N,
  first: JsonValue,
): CheckedArgument[N] {
  return FRAME_CHECKS[name](first);
}

/**
 * Throws the BridgeArgumentError the app rejects a call to `name` with, for
 * the arguments as the app receives them; returns when the app takes the
 * call. An empty arguments list is taken (the app logs it and does nothing).
 */
export function checkCall(name: HandlerName, args: readonly JsonValue[]): void {
  if (args.length === 0) return;
  const first = args[0] ?? null;
  if (name !== 'openBrowser') {
    checkFirstArgument(name, first);
    return;
  }
  const { url, openInApp } = readOpenBrowserArgs(checkFirstArgument(name, first));
  const refusal = openInApp ? inAppRefusal(url) : null;
  if (refusal !== null) throw refusal.error;
}

/**
 * The analytics message as the page-side client requires it before it
 * sends: what the app would take and then drop or only log (a message that
 * is neither an object nor the JSON text of one, a name it would not send,
 * a payload it would leave out) rejects, naming the part.
 */
function checkAnalyticsEventMessage(handler: HandlerName, value: JsonValue): void {
  let message: unknown = value;
  if (typeof value === 'string') {
    try {
      message = JSON.parse(value) as unknown;
    } catch {
      throw new BridgeArgumentError(
        `Handler '${handler}': the message text must be the JSON of an object, got ${describeValue(value, 40)}`,
      );
    }
    if (!isJsonObject(message)) {
      throw new BridgeArgumentError(
        `Handler '${handler}': the message text must be the JSON of an object, got the JSON of ${describeValue(message)}`,
      );
    }
  } else if (!isJsonObject(value)) {
    throw new BridgeArgumentError(
      `Handler '${handler}' needs an object or the JSON text of one as its first argument, got ${describeValue(value)}`,
    );
  }
  const map = message as JsonObject;
  const name = fieldOf(map, 'modifiedEventName');
  if (name === null || name === '') {
    fieldError(handler, 'modifiedEventName', 'a non-empty text, number or boolean', name);
  }
  const payload = fieldOf(map, 'payload');
  if (payload !== null && !isJsonObject(payload)) {
    fieldError(handler, 'payload', 'an object', payload);
  }
}

/**
 * The checks the page-side client runs before it sends a call, wherever the
 * page runs: the app's own (checkCall), then the fields the app takes but
 * cannot use and only logs: the log-in handlers' fields and the analytics
 * message. The app itself runs only checkCall; its answers stay as they are.
 */
export function checkClientCall(name: HandlerName, args: readonly JsonValue[]): void {
  checkCall(name, args);
  if (args.length === 0) return;
  const first = args[0] ?? null;
  switch (name) {
    case 'webEngageUserLogin':
      if (isJsonObject(first)) readWebEngageUserLoginArgs(first);
      return;
    case 'metrixUserLogin':
      if (isJsonObject(first)) readMetrixUserLoginArgs(first);
      return;
    case 'metrixEvent':
    case 'webEngageEvent':
      checkAnalyticsEventMessage(name, first);
      return;
    default:
  }
}
