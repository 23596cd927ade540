// The handlers the page may call: one record each, in the order the app
// registers them and the availability script lists them. The names, the
// checks of a call's first argument (the app's frames and the page-side
// client run the same ones) and the bridge version a page needs for each
// handler all follow from these records; the places that act on a handler
// (its frame's action, the client's function and argument type, what a
// browser does instead) are tables keyed by the names, so the compiler
// names each one a new record still lacks.

import {
  BridgeArgumentError,
  checkAnalyticsEventMessage,
  inAppRefusal,
  readAnalyticsEventMessage,
  readChangeThemeArgs,
  readMetrixUserLoginArgs,
  readOpenBrowserArgs,
  readOpenPhoneOrEmailArgs,
  readShowMessageArgs,
  readWebEngageUserLoginArgs,
  requireMap,
  requireMapOrNull,
} from './handler_args';
import type { JsonObject, JsonValue } from './json';

/** What a handler frame requires of the call's first argument. */
export type ArgumentShape = 'map' | 'mapOrNull' | 'any' | 'none';

/** The first argument a frame passes on once its shape is checked. */
interface ShapeValue {
  map: JsonObject;
  mapOrNull: JsonObject | null;
  any: JsonValue;
  none: null;
}

/** What a reader is given: the checked argument, never a null that stands for "no fields". */
interface ReaderInput {
  map: JsonObject;
  mapOrNull: JsonObject;
  any: JsonValue;
  none: never;
}

export interface HandlerRecord<S extends ArgumentShape = ArgumentShape, Fields = unknown> {
  /** What the frame requires of the first argument; "none": the handler takes no argument. */
  readonly shape: S;
  /** The version of the app's bridge that first answered it (never above BRIDGE_VERSION). */
  readonly since: string;
  /**
   * The reader of the fields the handler's action uses: what it builds is
   * what the page-side client's argument type lets a page send. It throws a
   * BridgeArgumentError naming a wrong field.
   */
  readonly read?: (argument: ReaderInput[S]) => Fields;
  /**
   * Who refuses a call whose fields the reader refuses: the frame ("frame":
   * the call rejects inside the app, and in the client, which runs the
   * app's checks), or only the page-side client before it sends ("client":
   * the app takes the call and logs what it cannot use). Unset: a wrong
   * field is never refused.
   */
  readonly reads?: 'frame' | 'client';
  /** A refusal the app's action gives once the fields are read; the client's checks give it too. */
  readonly refuses?: (fields: Fields) => BridgeArgumentError | null;
  /** A further check the page-side client runs before it sends, of what the app takes and only logs. */
  readonly clientCheck?: (handler: string, first: JsonValue) => void;
}

/** One handler's record, its reader's fields inferred. */
function handler<S extends ArgumentShape, Fields = undefined>(
  record: HandlerRecord<S, Fields>,
): HandlerRecord<S, Fields> {
  return record;
}

// Each record is its own binding, and every call that builds a table is
// marked free of side effects, so that a bundler leaves out the records,
// readers and tables a page's code never reaches (the page-side client's
// functions each use only their own record).
export const SHOW_MESSAGE = /* @__PURE__ */ handler({
  shape: 'map',
  since: '1.0.0',
  read: readShowMessageArgs,
});
export const OPEN_BROWSER = /* @__PURE__ */ handler({
  shape: 'map',
  since: '1.0.0',
  read: readOpenBrowserArgs,
  reads: 'frame',
  refuses: ({ url, openInApp }) => (openInApp ? (inAppRefusal(url)?.error ?? null) : null),
});
export const WEB_ENGAGE_USER_LOGIN = /* @__PURE__ */ handler({
  shape: 'mapOrNull',
  since: '1.0.0',
  read: readWebEngageUserLoginArgs,
  reads: 'client',
});
export const METRIX_USER_LOGIN = /* @__PURE__ */ handler({
  shape: 'mapOrNull',
  since: '1.0.0',
  read: readMetrixUserLoginArgs,
  reads: 'client',
});
export const METRIX_EVENT = /* @__PURE__ */ handler({
  shape: 'any',
  since: '1.0.0',
  read: readAnalyticsEventMessage,
  clientCheck: checkAnalyticsEventMessage,
});
export const WEB_ENGAGE_EVENT = /* @__PURE__ */ handler({
  shape: 'any',
  since: '1.0.0',
  read: readAnalyticsEventMessage,
  clientCheck: checkAnalyticsEventMessage,
});
export const OPEN_PHONE_OR_EMAIL = /* @__PURE__ */ handler({
  shape: 'mapOrNull',
  since: '1.0.0',
  read: readOpenPhoneOrEmailArgs,
});
export const CHANGE_THEME = /* @__PURE__ */ handler({
  shape: 'map',
  since: '1.0.0',
  read: readChangeThemeArgs,
  reads: 'frame',
});
export const RETRT_FUNC = /* @__PURE__ */ handler({ shape: 'none', since: '1.0.0' });

export const HANDLERS = /* @__PURE__ */ Object.freeze({
  showMessage: SHOW_MESSAGE,
  openBrowser: OPEN_BROWSER,
  webEngageUserLogin: WEB_ENGAGE_USER_LOGIN,
  metrixUserLogin: METRIX_USER_LOGIN,
  metrixEvent: METRIX_EVENT,
  webEngageEvent: WEB_ENGAGE_EVENT,
  openPhoneOrEmail: OPEN_PHONE_OR_EMAIL,
  changeTheme: CHANGE_THEME,
  retrtFunc: RETRT_FUNC,
});

export type HandlerName = keyof typeof HANDLERS;

/** The handlers' names in registration order. */
export const HANDLER_NAMES = /* @__PURE__ */ Object.keys(HANDLERS) as readonly HandlerName[];

/** The first argument each frame passes to its action once the checks have passed. */
export type CheckedArgument = {
  [N in HandlerName]: ShapeValue[(typeof HANDLERS)[N]['shape']];
};

/** What each handler's reader builds (undefined: it has none). */
export type HandlerFields = {
  [N in HandlerName]: (typeof HANDLERS)[N] extends { read?: (argument: never) => infer Fields }
    ? Fields
    : never;
};

export function isHandlerName(name: unknown): name is HandlerName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(HANDLERS, name);
}

/** A handler's record, its types widened for code that serves every handler. */
function recordOf(name: HandlerName): HandlerRecord {
  return HANDLERS[name] as HandlerRecord;
}

function shapeChecked(name: HandlerName, shape: ArgumentShape, first: JsonValue): JsonValue {
  switch (shape) {
    case 'map':
      return requireMap(name, first);
    case 'mapOrNull':
      return requireMapOrNull(name, first);
    case 'any':
      return first;
    case 'none':
      return null;
  }
}

/** The reader's fields of a checked argument; undefined without a reader or fields. */
function fieldsOf(record: HandlerRecord, checked: JsonValue): unknown {
  if (record.read === undefined || (checked === null && record.shape !== 'any')) return undefined;
  return record.read(checked as never);
}

/** A frame's check of its call's first argument; throws a BridgeArgumentError. */
export function checkFirstArgument<N extends HandlerName>(
  name: N,
  first: JsonValue,
): CheckedArgument[N] {
  return firstChecked(name, recordOf(name), first) as CheckedArgument[N];
}

function firstChecked(name: HandlerName, record: HandlerRecord, first: JsonValue): JsonValue {
  const checked = shapeChecked(name, record.shape, first);
  if (record.reads === 'frame') fieldsOf(record, checked);
  return checked;
}

/**
 * Throws the BridgeArgumentError the app rejects a call to `name` with, for
 * the arguments as the app receives them; returns when the app takes the
 * call. An empty arguments list is taken (the app logs it and does nothing).
 */
export function checkCall(name: HandlerName, args: readonly JsonValue[]): void {
  checkCallOf(name, HANDLERS[name], args);
}

/** checkCall, given the handler's record (code that names one handler needs no table). */
export function checkCallOf<N extends HandlerName>(
  name: N,
  handlerRecord: (typeof HANDLERS)[N],
  args: readonly JsonValue[],
): void {
  if (args.length === 0) return;
  const record = handlerRecord as HandlerRecord;
  const checked = firstChecked(name, record, args[0] ?? null);
  if (record.refuses === undefined) return;
  const refusal = record.refuses(fieldsOf(record, checked));
  if (refusal !== null) throw refusal;
}

/**
 * The checks the page-side client runs before it sends a call, wherever the
 * page runs: the app's own (checkCall), then those of what the app takes but
 * cannot use and only logs (the readers of the handlers whose fields only
 * the client refuses, and their further checks). The app itself runs only
 * checkCall; its answers stay as they are.
 */
export function checkClientCall(name: HandlerName, args: readonly JsonValue[]): void {
  checkClientCallOf(name, HANDLERS[name], args);
}

/** checkClientCall, given the handler's record. */
export function checkClientCallOf<N extends HandlerName>(
  name: N,
  handlerRecord: (typeof HANDLERS)[N],
  args: readonly JsonValue[],
): void {
  checkCallOf(name, handlerRecord, args);
  if (args.length === 0) return;
  const first = args[0] ?? null;
  const record = handlerRecord as HandlerRecord;
  if (record.reads === 'client') fieldsOf(record, shapeChecked(name, record.shape, first));
  record.clientCheck?.(name, first);
}
