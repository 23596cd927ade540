// The messages between the app and the page script. Every message is the JSON
// text of an envelope `{ "type": ..., "id"?: number, "payload"?: ... }`.
// Envelopes from the page are checked here; anything malformed is refused
// with a reason, which the caller logs.

import { isJsonObject, type JsonObject, type JsonValue } from './json';
import { describeValue } from './text_form';

/** A console message's level, as the engine names it. */
export type ConsoleMessageLevel = 'TIP' | 'LOG' | 'WARNING' | 'ERROR' | 'DEBUG';

export type Outcome =
  { readonly ok: true; readonly value: JsonValue } | { readonly ok: false; readonly error: string };

export type NavigationType =
  'navigate' | 'reload' | 'back_forward' | 'push' | 'replace' | 'traverse';

export interface NavigationReport {
  readonly url: string;
  readonly navigationType: NavigationType;
  readonly historyLength: number;
  /** The frame's same-origin entries from the Navigation API, when the engine has it. */
  readonly entries: readonly string[] | null;
  /** The current entry's position in `entries`. */
  readonly index: number | null;
  /**
   * For a document's first report: whether it took the place of the entry it
   * was opened from (`location.replace`, or a navigation started while that
   * page was still loading), as the Navigation API tells; null where the
   * engine does not say.
   */
  readonly replaced: boolean | null;
}

/** Page to app. `key` is the web view's frame key when the page script was given one. */
export type PageEnvelope = { readonly key: string | null } & (
  | {
      readonly type: 'call';
      readonly id: number;
      readonly payload: { readonly name: string; readonly args: JsonValue[] };
    }
  | {
      readonly type: 'console';
      readonly payload: { readonly level: ConsoleMessageLevel; readonly message: string };
    }
  | {
      readonly type: 'evaluateResult';
      readonly id: number;
      /** The request's token, which only the page the request reached has seen. */
      readonly token: string;
      readonly payload: Outcome;
    }
  | { readonly type: 'navigation'; readonly payload: NavigationReport }
  | { readonly type: 'pull' }
  | {
      readonly type: 'permission';
      readonly id: number;
      readonly payload: { readonly resources: readonly string[] };
    }
);

/** App to page. */
export type AppEnvelope =
  | { readonly type: 'callResult'; readonly id: number; readonly payload: Outcome }
  | {
      readonly type: 'evaluate';
      readonly id: number;
      /** Unguessable per request: an answer must carry it back. */
      readonly payload: { readonly source: string; readonly token: string };
    }
  | {
      readonly type: 'permissionResult';
      readonly id: number;
      readonly payload: { readonly resources: readonly string[] };
    }
  | { readonly type: 'go'; readonly payload: { readonly delta: number } }
  | { readonly type: 'reload' }
  /** The preview's stand-in for the engine hiding and showing the page with the app. */
  | { readonly type: 'visibility'; readonly payload: { readonly hidden: boolean } };

/** What can be read of a call too large to decode: its id and frame key, where the page script wrote them. */
interface RefusedCall {
  readonly id: number;
  readonly key: string | null;
  /** The error the call is answered with. */
  readonly answer: string;
}

export type Parsed =
  | { readonly envelope: PageEnvelope }
  | { readonly error: string; readonly refusedCall?: RefusedCall };

const LEVELS: readonly ConsoleMessageLevel[] = ['TIP', 'LOG', 'WARNING', 'ERROR', 'DEBUG'];
const NAVIGATION_TYPES: readonly NavigationType[] = [
  'navigate',
  'reload',
  'back_forward',
  'push',
  'replace',
  'traverse',
];
/**
 * Longer texts, and texts with arrays and objects nested deeper, are refused
 * rather than decoded: decoding and every later walk over such a value would
 * cost the app its time or its stack. The page script checks its calls
 * against the same limits before it sends them.
 */
export const MAX_MESSAGE_LENGTH = 1 << 20;
export const MAX_NESTING_DEPTH = 1000;

/** Whether the text holds more than `limit` of the characters that open arrays and objects. */
function opensMoreThan(text: string, limit: number): boolean {
  let count = 0;
  for (const open of ['[', '{']) {
    for (let at = text.indexOf(open); at >= 0; at = text.indexOf(open, at + 1)) {
      if (++count > limit) return true;
    }
  }
  return false;
}

/** Whether the JSON text opens more than `limit` arrays and objects inside each other. */
function nestedDeeperThan(text: string, limit: number): boolean {
  // A text that opens no more than `limit` of them cannot nest deeper; the
  // engine's own search tells that far quicker than the walk below.
  if (!opensMoreThan(text, limit)) return false;
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      // A backslash escapes the character after it.
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > limit) return true;
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
  return false;
}

type SizeProblem = 'length' | 'depth';

/** The limit a text is over, or null, when it is to grow by `addedLength` characters. */
function sizeProblem(text: string, addedLength = 0): SizeProblem | null {
  if (text.length + addedLength > MAX_MESSAGE_LENGTH) return 'length';
  return nestedDeeperThan(text, MAX_NESTING_DEPTH) ? 'depth' : null;
}

function callRefusalText(problem: SizeProblem, length: number): string {
  return problem === 'length'
    ? `the call is too long: ${length} characters of JSON, at most ${MAX_MESSAGE_LENGTH}`
    : `the call is nested too deeply: more than ${MAX_NESTING_DEPTH} levels of arrays and objects`;
}

/**
 * Why the app would refuse a call's envelope text unread, or null when it
 * would not; `addedLength` is what the text grows by before it is sent (the
 * frame key, which adds no nesting).
 */
export function callTooLargeText(text: string, addedLength = 0): string | null {
  const problem = sizeProblem(text, addedLength);
  return problem === null ? null : callRefusalText(problem, text.length + addedLength);
}

/** The characters of an envelope's type that refusal texts show. */
const SHOWN_TYPE_CHARACTERS = 40;

/** An envelope's type as refusal texts name it, however large it is. */
function nameOf(type: JsonValue | undefined): string {
  return describeValue(type, SHOWN_TYPE_CHARACTERS);
}

// How the page script writes a call: the frame key (when it holds one)
// first, then the type and the id.
const CALL_HEAD = /^\{(?:"key":"([A-Za-z0-9_-]{1,256})",)?"type":"call","id":([1-9][0-9]{0,15}),/;

/**
 * The id and key of a call too large to decode, read off the head of the
 * text without decoding it, or null when the text does not start as the page
 * script writes a call.
 */
function peekRefusedCall(text: string): Omit<RefusedCall, 'answer'> | null {
  const head = CALL_HEAD.exec(text.slice(0, 320));
  if (!head) return null;
  const id = Number(head[2]);
  if (!Number.isSafeInteger(id)) return null;
  return { id, key: head[1] ?? null };
}

function isId(value: JsonValue | undefined): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

function isStringList(value: JsonValue | undefined): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

function parseOutcome(payload: JsonObject): Outcome | null {
  if (payload.ok === true) return { ok: true, value: payload.value ?? null };
  if (payload.ok === false && typeof payload.error === 'string') {
    return { ok: false, error: payload.error };
  }
  return null;
}

function parseNavigation(payload: JsonObject): NavigationReport | null {
  const { url, navigationType, historyLength, entries, index, replaced } = payload;
  if (typeof url !== 'string') return null;
  if (typeof navigationType !== 'string') return null;
  const type = NAVIGATION_TYPES.find((name) => name === navigationType);
  if (!type) return null;
  if (typeof historyLength !== 'number' || !Number.isInteger(historyLength) || historyLength < 0) {
    return null;
  }
  const hasEntries =
    isStringList(entries) &&
    typeof index === 'number' &&
    Number.isInteger(index) &&
    index >= 0 &&
    index < entries.length;
  return {
    url,
    navigationType: type,
    historyLength,
    entries: hasEntries ? entries : null,
    index: hasEntries ? index : null,
    replaced: typeof replaced === 'boolean' ? replaced : null,
  };
}

/** Reads one message from the page. */
export function parsePageEnvelope(text: unknown): Parsed {
  if (typeof text !== 'string') return { error: 'not a text' };
  const problem = sizeProblem(text);
  if (problem !== null) {
    const error =
      problem === 'length'
        ? `too long (${text.length} characters)`
        : `nested deeper than ${MAX_NESTING_DEPTH} levels`;
    const call = peekRefusedCall(text);
    return call
      ? { error, refusedCall: { ...call, answer: callRefusalText(problem, text.length) } }
      : { error };
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { error: 'not JSON' };
  }
  if (!isJsonObject(value)) return { error: 'not an object' };
  const { type, id } = value;
  const key = typeof value.key === 'string' ? value.key : null;
  const payload = value.payload === undefined ? {} : value.payload;
  if (!isJsonObject(payload)) return { error: `payload of ${nameOf(type)} is not an object` };
  const bad = { error: `malformed ${nameOf(type)}` };
  switch (type) {
    case 'call': {
      const { name, args } = payload;
      if (!isId(id) || typeof name !== 'string' || name === '') return bad;
      if (args !== undefined && !Array.isArray(args)) return bad;
      return { envelope: { key, type, id, payload: { name, args: args ?? [] } } };
    }
    case 'console': {
      const { level, message } = payload;
      const known = LEVELS.find((name) => name === level);
      if (!known || typeof message !== 'string') return bad;
      return { envelope: { key, type, payload: { level: known, message } } };
    }
    case 'evaluateResult': {
      const outcome = parseOutcome(payload);
      const { token } = value;
      if (!isId(id) || !outcome || typeof token !== 'string') return bad;
      return { envelope: { key, type, id, token, payload: outcome } };
    }
    case 'navigation': {
      const report = parseNavigation(payload);
      if (!report) return bad;
      return { envelope: { key, type, payload: report } };
    }
    case 'pull':
      return { envelope: { key, type } };
    case 'permission': {
      const { resources } = payload;
      if (!isId(id) || !isStringList(resources) || resources.length === 0) return bad;
      return { envelope: { key, type, id, payload: { resources } } };
    }
    default:
      return { error: `unknown type ${nameOf(type)}` };
  }
}

/** The text form of an envelope to the page. */
export function encodeAppEnvelope(envelope: AppEnvelope): string {
  return JSON.stringify(envelope);
}

/** A JSON value for anything a handler or a script answers (undefined and functions become null). */
export function toJsonValue(value: unknown): JsonValue {
  if (value === undefined || typeof value === 'function' || typeof value === 'symbol') return null;
  try {
    const text = JSON.stringify(value);
    return text === undefined ? null : (JSON.parse(text) as JsonValue);
  } catch {
    return String(value);
  }
}
