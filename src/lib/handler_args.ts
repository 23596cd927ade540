// The readers and checks of the handlers' fields, which the handlers'
// records (handlers.ts) put together: one definition for the app's handler
// frames and for the page-side client, which runs the same checks before it
// calls the app and in its browser fallbacks, so a call the app rejects is
// rejected with the same error class and text wherever the page runs.
//
// The arguments are checked as the app receives them: decoded from the JSON
// the page sent, so undefined is null and a missing key reads as null.

import { BridgeArgumentError } from './bridge_argument_error';
import { isJsonObject, type JsonObject, type JsonValue } from './json';
import { describeValue } from './text_form';

/** A field of a decoded JSON object; a missing key reads as null. */
function fieldOf(map: JsonObject, key: string): JsonValue {
  return Object.prototype.hasOwnProperty.call(map, key) ? (map[key] ?? null) : null;
}

/** Refuses field `key`; `got` says what it holds. */
function fieldError(handler: string, key: string, wanted: string, got: string): never {
  throw new BridgeArgumentError(`Handler '${handler}': "${key}" must be ${wanted}, got ${got}`);
}

function textField(handler: string, map: JsonObject, key: string): string {
  const value = fieldOf(map, key);
  if (typeof value === 'string') return value;
  return fieldError(handler, key, 'a string', describeValue(value));
}

function optionalTextField(handler: string, map: JsonObject, key: string): string | null {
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

/** An analytics event message decoded: the object, or what is wrong with the value. */
type EventMessage =
  | { readonly message: JsonObject }
  /** Neither an object nor a text. */
  | { readonly wrong: 'kind' }
  /** A text that is not JSON, with the parser's error. */
  | { readonly wrong: 'text'; readonly cause: unknown }
  /** The JSON of something that is not an object. */
  | { readonly wrong: 'json'; readonly decoded: unknown };

function eventMessageOf(value: JsonValue): EventMessage {
  if (isJsonObject(value)) return { message: value };
  if (typeof value !== 'string') return { wrong: 'kind' };
  let decoded: unknown;
  try {
    decoded = JSON.parse(value) as unknown;
  } catch (cause) {
    return { wrong: 'text', cause };
  }
  return isJsonObject(decoded) ? { message: decoded } : { wrong: 'json', decoded };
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
  const read = eventMessageOf(value);
  if ('wrong' in read) {
    switch (read.wrong) {
      case 'kind':
        throw new BridgeArgumentError(
          `The event message must be an object or a JSON text, got ${describeValue(value)}`,
        );
      case 'text':
        throw read.cause;
      case 'json':
        throw new BridgeArgumentError(
          `The event message's JSON must be an object, got ${describeValue(read.decoded)}`,
        );
    }
  }
  const payload = fieldOf(read.message, 'payload');
  return {
    modifiedEventName: fieldOf(read.message, 'modifiedEventName'),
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
  const read = eventMessageOf(value);
  if ('wrong' in read) {
    const textError = (got: string) =>
      new BridgeArgumentError(
        `Handler '${handler}': the message text must be the JSON of an object, got ${got}`,
      );
    switch (read.wrong) {
      case 'kind':
        throw new BridgeArgumentError(
          `Handler '${handler}' needs an object or the JSON text of one as its first argument, got ${describeValue(value)}`,
        );
      case 'text':
        throw textError(describeValue(value, 40));
      case 'json':
        throw textError(`the JSON of ${describeValue(read.decoded)}`);
    }
  }
  const name = fieldOf(read.message, 'modifiedEventName');
  if (name === null || name === '') {
    const got = name === '' ? 'an empty text' : describeValue(name);
    fieldError(handler, 'modifiedEventName', 'a non-empty text, number or boolean', got);
  }
  const payload = fieldOf(read.message, 'payload');
  if (payload !== null && !isJsonObject(payload)) {
    fieldError(handler, 'payload', 'an object', describeValue(payload));
  }
}
