// The types of values a page can send: what survives the trip through JSON
// unchanged. Object types declared as interfaces are fine, and so are
// recursive ones; functions, members that may be undefined (other than
// optional ones), class instances such as a Date, and values of unknown
// type are not. Where a part is not, the type in its place says why, so a
// compiler's message names the field and what is wrong with it.

/** A value that survives the trip through JSON. */
export type BridgeJson = null | boolean | number | string | BridgeJson[] | BridgeJsonObject;
export interface BridgeJsonObject {
  [key: string]: BridgeJson;
}

/** Any value a field may hold whose text form a handler uses. */
export type BridgeValue = string | number | boolean | null | object;

/** What stands in place of a part that JSON cannot carry: no value has this type. */
export interface NotJson<Why extends string> {
  readonly 'is not a JSON value': Why;
}

/** What stands in place of a value that must be an object and is not. */
export interface NotJsonObject<Why extends string> {
  readonly 'must be an object of JSON values': Why;
}

type JsonSafeMember<T, K extends keyof T> =
  // An optional member may be left out (JSON drops an undefined one); a
  // required one must hold a JSON value.
  object extends Pick<T, K> ? JsonSafe<Exclude<T[K], undefined>> : JsonSafe<T[K]>;

/**
 * `T` itself when every part of it is a JSON value, with a NotJson in place
 * of each part that is not, so that a call with such a value does not
 * compile and the message says which part and why.
 */
export type JsonSafe<T> = 0 extends 1 & T
  ? T // any: nothing to check
  : unknown extends T
    ? NotJson<'a value of unknown type: narrow it, or type it as BridgeJson'>
    : T extends BridgeJson
      ? // Already a JSON value (this also ends the walk through recursive types).
        T
      : T extends undefined
        ? NotJson<'undefined (leave the member out instead)'>
        : T extends (...args: never[]) => unknown
          ? NotJson<'a function'>
          : T extends Date
            ? NotJson<'a Date (send its toISOString() or getTime())'>
            : T extends readonly unknown[]
              ? { [K in keyof T]: JsonSafe<T[K]> }
              : T extends object
                ? {
                    [K in keyof T]: K extends string
                      ? JsonSafeMember<T, K>
                      : NotJson<'a member with a symbol key'>;
                  }
                : NotJson<'a bigint or a symbol'>;

/** Like JsonSafe, for a value that must be an object (not an array, a text or null). */
export type JsonSafeObject<T> = 0 extends 1 & T
  ? T
  : unknown extends T
    ? NotJsonObject<'a value of unknown type: narrow it, or type it as BridgeJsonObject'>
    : T extends readonly unknown[]
      ? NotJsonObject<'an object of JSON values, not an array'>
      : T extends (...args: never[]) => unknown
        ? NotJsonObject<'an object of JSON values, not a function'>
        : T extends object
          ? JsonSafe<T>
          : NotJsonObject<'an object of JSON values, not a text, number, boolean or null'>;
