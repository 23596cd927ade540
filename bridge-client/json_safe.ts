// The types of values a page can send: what survives the trip through JSON
// unchanged. Object types declared as interfaces are fine; functions,
// members that may be undefined (other than optional ones) and class
// instances with methods are not.

/** A value that survives the trip through JSON. */
export type BridgeJson = null | boolean | number | string | BridgeJson[] | BridgeJsonObject;
export interface BridgeJsonObject {
  [key: string]: BridgeJson;
}

/** Any value a field may hold before the deeper check of JsonSafe. */
export type BridgeValue = string | number | boolean | null | object;

type JsonSafeMember<T, K extends keyof T> =
  // An optional member may be left out (JSON drops an undefined one); a
  // required one must hold a JSON value.
  object extends Pick<T, K> ? JsonSafe<Exclude<T[K], undefined>> : JsonSafe<T[K]>;

/**
 * `T` itself when every part of it is a JSON value, with `never` in place of
 * each part that is not (a function, undefined, a symbol, a bigint, a method
 * of a class instance), so that a call with such a value does not compile.
 */
export type JsonSafe<T> = T extends BridgeJson
  ? // Already a JSON value (this also ends the walk through recursive types).
    T
  : T extends (...args: never[]) => unknown
    ? never
    : T extends readonly unknown[]
      ? { [K in keyof T]: JsonSafe<T[K]> }
      : T extends object
        ? { [K in keyof T]: K extends string ? JsonSafeMember<T, K> : never }
        : never;
