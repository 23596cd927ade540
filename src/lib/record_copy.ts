// Copies of maps that came from outside (a page's JSON, say), whatever keys
// they hold.

/**
 * A copy of `source` with every value converted, in the source's key order.
 * Every key is defined as an own property, so a key such as "__proto__" is an
 * ordinary entry of the copy instead of setting its prototype.
 */
export function copyRecord<T, V>(
  source: Readonly<Record<string, T>>,
  convert: (value: T) => V,
): Record<string, V> {
  const copy: Record<string, V> = {};
  for (const [key, value] of Object.entries(source)) {
    Object.defineProperty(copy, key, {
      value: convert(value),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return copy;
}
