// The readers and checks of the handlers' arguments, which the handlers'
// records (handlers.ts) put together: one definition for the app's handler
// frames and for the page-side client, which runs the same checks before it
// calls the app and in its browser fallbacks, so a call the app rejects is
// rejected with the same error class and text wherever the page runs.
//
// The arguments are checked as the app receives them: decoded from the JSON
// the page sent, so undefined is null and a missing key reads as null.

import type { HandlerName } from './handlers';
import { isJsonObject, type JsonObject, type JsonValue } from './json';
import { describeValue } from './text_form';
import { inAppLoadProblem } from './uri';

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

/** Refuses field `key`; `got` says what it holds. */
function fieldError(handler: string, key: string, wanted: string, got: string): never {
  throw new BridgeArgumentError(`Handler '${handler}': "${key}" must be ${wanted}, got ${got}`);
}

function textField(handler: HandlerName, map: JsonObject, key: string): string {
  const value = fieldOf(map, key);
  if (typeof value === 'string') return value;
  return fieldError(handler, key, 'a string', describeValue(value));
}

function optionalTextField(handler: HandlerName, map: JsonObject, key: string): string | null {
  const value = fieldOf(map, key);
  if (value === null || typeof value === 'string') return value;
  return fieldError(handler, key, 'a string or null', describeValue(value));
}

export function readShowMessageArgs(map: JsonObject): { message: JsonValue } {
  return { message: fieldOf(map, 'message') };
}

export function readOpenBrowserArgs(map: JsonObject): { url: string; openInApp: boolean } {
  const url = textField('openBrowser', map, 'url');
  const openInApp = fieldOf(map, 'openInApp');
  if (typeof openInApp !== 'boolean') {
    return fieldError('openBrowser', 'openInApp', 'a boolean', describeValue(openInApp));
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
    return fieldError(
      'metrixUserLogin',
      'metrixIsLoggedIn',
      'a boolean or null',
      describeValue(metrixIsLoggedIn),
    );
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

/**
 * The analytics message as the page-side client requires it before it
 * sends: what the app would take and then drop or only log (a message that
 * is neither an object nor the JSON text of one, a name it would not send,
 * a payload it would leave out) rejects, naming the part.
 */
export function checkAnalyticsEventMessage(handler: string, value: JsonValue): void {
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
    const got = name === '' ? 'an empty text' : describeValue(name);
    fieldError(handler, 'modifiedEventName', 'a non-empty text, number or boolean', got);
  }
  const payload = fieldOf(map, 'payload');
  if (payload !== null && !isJsonObject(payload)) {
    fieldError(handler, 'payload', 'an object', describeValue(payload));
  }
}
