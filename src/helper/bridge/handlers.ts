// The page-facing handler table and the shapes of the handlers' arguments.
// The argument types come from the page-side client in bridge-client/, and
// every reader below builds a value of that type, so the app and the client
// cannot drift apart without the type check failing.

import type {
  AnalyticsEventMessage,
  BridgeHandlerName,
  ChangeThemeArgs,
  MetrixUserLoginArgs,
  OpenBrowserArgs,
  OpenPhoneOrEmailArgs,
  ShowMessageArgs,
  WebEngageUserLoginArgs,
} from '../../../bridge-client/bridge-client';
import { HANDLER_NAMES, type HandlerName } from '../../lib/handler_names';
import { isJsonObject, type JsonObject, type JsonValue } from '../../lib/json';
import { describeValue } from '../../lib/text_form';

/** What a handler frame requires of the call's first argument. */
export type ArgumentShape = 'map' | 'mapOrNull' | 'any' | 'none';

/** Each handler's argument shape. */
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

/** The handlers in registration order, each with the shape of its first argument. */
export const HANDLER_TABLE: readonly { name: HandlerName; shape: ArgumentShape }[] =
  HANDLER_NAMES.map((name) => ({ name, shape: SHAPES[name] }));

// The page-side client knows exactly the handlers the app registers.
type Unregistered =
  Exclude<BridgeHandlerName, HandlerName> | Exclude<HandlerName, BridgeHandlerName>;
const everyClientHandlerRegistered: [Unregistered] extends [never] ? true : Unregistered = true;
void everyClientHandlerRegistered;

/** A first argument, or one of its fields, that does not have the required shape. */
export class BridgeArgumentError extends Error {
  override readonly name = 'BridgeArgumentError';
}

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

/** Reads the typed arguments out of a first argument that is already known to be a map. */
export type Validator<T> = (map: JsonObject) => T;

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

export const readShowMessageArgs: Validator<ShowMessageArgs> = (map) => ({
  message: fieldOf(map, 'message'),
});

export const readOpenBrowserArgs: Validator<OpenBrowserArgs> = (map) => {
  const url = textField('openBrowser', map, 'url');
  const openInApp = fieldOf(map, 'openInApp');
  if (typeof openInApp !== 'boolean') {
    return fieldError('openBrowser', 'openInApp', 'a boolean', openInApp);
  }
  return { url, openInApp };
};

export const readChangeThemeArgs: Validator<ChangeThemeArgs> = (map) => ({
  theme: textField('changeTheme', map, 'theme'),
});

/** Every value is kept as sent; the action uses their text forms. */
export const readOpenPhoneOrEmailArgs: Validator<OpenPhoneOrEmailArgs> = (map) => ({
  phone: fieldOf(map, 'phone'),
  email: fieldOf(map, 'email'),
  subject: fieldOf(map, 'subject'),
  body: fieldOf(map, 'body'),
});

export const readWebEngageUserLoginArgs: Validator<WebEngageUserLoginArgs> = (map) => ({
  webEngageId: optionalTextField('webEngageUserLogin', map, 'webEngageId'),
});

export const readMetrixUserLoginArgs: Validator<MetrixUserLoginArgs> = (map) => {
  const metrixId = optionalTextField('metrixUserLogin', map, 'metrixId');
  const metrixIsLoggedIn = fieldOf(map, 'metrixIsLoggedIn');
  if (metrixIsLoggedIn !== null && typeof metrixIsLoggedIn !== 'boolean') {
    return fieldError('metrixUserLogin', 'metrixIsLoggedIn', 'a boolean or null', metrixIsLoggedIn);
  }
  return { metrixId, metrixIsLoggedIn };
};

/**
 * An analytics event message: an object, or a text holding the JSON of one.
 * The name is kept as sent (null when missing); a payload that is not an
 * object is dropped.
 */
export function readAnalyticsEventMessage(value: JsonValue): AnalyticsEventMessage {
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
