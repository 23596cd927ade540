// The handlers the page may call: one record each, in the order the app
// registers them and the availability script lists them. The names, the
// checks of a call's first argument (the app's frames and the page-side
// client run the same ones) and the bridge version a page needs for each
// handler all follow from these records; the places that act on a handler
// (its frame's action, the client's function and argument type, what a
// browser does instead) are tables keyed by the names, so the compiler
// names each one a new record still lacks.

import { type ArgumentShape, shapeChecked, type ShapeValue } from './argument_shape';
import { BridgeArgumentError } from './bridge_argument_error';
import {
  checkAnalyticsEventMessage,
  readAnalyticsEventMessage,
  readChangeThemeArgs,
  readMetrixUserLoginArgs,
  readOpenBrowserArgs,
  readOpenPhoneOrEmailArgs,
  readShowMessageArgs,
  readWebEngageUserLoginArgs,
} from './handler_args';
import type { JsonObject, JsonValue } from './json';
import { inAppLoadProblem } from './uri';

/** What a reader is given: the checked argument, never a null that stands for "no fields". */
interface ReaderInput {
  map: JsonObject;
  mapOrNull: JsonObject;
  any: JsonValue;
  none: never;
}

/** Who refuses a call whose fields the reader refuses (see HandlerRecord.reads). */
type Reads = 'frame' | 'client';

/** A call the app refuses once it has read the fields. */
export interface Refusal {
  /** What the handler's log line says after ">>> <name> handler: ". */
  readonly logText: string;
  /** What the call rejects with. */
  readonly error: BridgeArgumentError;
}

export interface HandlerRecord<
  S extends ArgumentShape = ArgumentShape,
  Fields = unknown,
  R extends Reads | undefined = Reads | undefined,
> {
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
   * field is never refused. Where the frame reads the fields, its action
   * receives what the reader built, not the argument.
   */
  readonly reads?: R;
  /**
   * A refusal the frame gives once it has read the fields (with "reads":
   * "frame" only), before the action runs; the client's checks give it too.
   */
  readonly refuses?: (fields: Fields) => Refusal | null;
  /** A further check the page-side client runs before it sends, of what the app takes and only logs. */
  readonly clientCheck?: (handler: string, first: JsonValue) => void;
}

/** One handler's record, its reader's fields inferred. */
function handler<
  S extends ArgumentShape,
  Fields = undefined,
  R extends Reads | undefined = undefined,
>(record: HandlerRecord<S, Fields, R>): HandlerRecord<S, Fields, R> {
  return record;
}

/** Why the app does not load `url` in its web view ("openInApp" true); null when it does. */
function inAppRefusal(url: string): Refusal | null {
  const problem = inAppLoadProblem(url);
  if (problem === null) return null;
  return {
    logText: `Refused to open in the app -> ${url}: ${problem}`,
    error: new BridgeArgumentError(
      `Handler 'openBrowser' refused ${JSON.stringify(url)}: ${problem}`,
    ),
  };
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
  refuses: ({ url, openInApp }) => (openInApp ? inAppRefusal(url) : null),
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

/** What each handler's reader builds (undefined: it has none). */
export type HandlerFields = {
  [N in HandlerName]: (typeof HANDLERS)[N] extends { read?: (argument: never) => infer Fields }
    ? Fields
    : never;
};

/**
 * What each frame passes to its action once the checks have passed: the
 * reader's fields where the frame reads them (null for a null argument),
 * else the argument of the checked shape.
 */
export type ActionArgument = {
  [N in HandlerName]: 'frame' extends (typeof HANDLERS)[N]['reads']
    ? HandlerFields[N] | ((typeof HANDLERS)[N]['shape'] extends 'mapOrNull' ? null : never)
    : ShapeValue[(typeof HANDLERS)[N]['shape']];
};

/** A frame's checks of a call: what its action receives, or the app's refusal. */
export type FrameCheck<N extends HandlerName> =
  { readonly argument: ActionArgument[N]; readonly refusal: null } | { readonly refusal: Refusal };

export function isHandlerName(name: unknown): name is HandlerName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(HANDLERS, name);
}

/** A handler's record, its types widened for code that serves every handler. */
function recordOf(name: HandlerName): HandlerRecord {
  return HANDLERS[name] as HandlerRecord;
}

/** The reader's fields of a checked argument; undefined without a reader or fields. */
function fieldsOf(record: HandlerRecord, checked: JsonValue): unknown {
  if (record.read === undefined || (checked === null && record.shape !== 'any')) return undefined;
  return record.read(checked as never);
}

/**
 * A frame's checks of its call's first argument: its shape, and where the
 * frame reads the fields, the reader and the record's refusal. A wrong
 * shape or field throws a BridgeArgumentError; a refusal is returned, for
 * the frame to log before it rejects.
 */
export function checkFirstArgument<N extends HandlerName>(
  name: N,
  first: JsonValue,
): FrameCheck<N> {
  return frameCheck(recordOf(name), name, first) as FrameCheck<N>;
}

function frameCheck(
  record: HandlerRecord,
  name: HandlerName,
  first: JsonValue,
): FrameCheck<HandlerName> {
  const checked = shapeChecked(name, record.shape, first);
  if (record.reads !== 'frame')
    return { argument: checked as ActionArgument[HandlerName], refusal: null };
  if (checked === null) return { argument: null as ActionArgument[HandlerName], refusal: null };
  const fields = fieldsOf(record, checked);
  const refusal = record.refuses?.(fields) ?? null;
  return refusal === null
    ? { argument: fields as ActionArgument[HandlerName], refusal }
    : { refusal };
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
  const { refusal } = frameCheck(handlerRecord as HandlerRecord, name, args[0] ?? null);
  if (refusal !== null) throw refusal.error;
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
