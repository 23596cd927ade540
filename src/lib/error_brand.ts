// The brand that lets `instanceof` on the client's error classes hold for an
// error made by any copy of the code in the process or page (the page-side
// client loaded both as an ES module and as a CommonJS one), not only by
// the copy whose class is asked. Every copy, of every released version,
// keeps the brand under the same global key.

const ERROR_BRAND = Symbol.for('tazu.bridge-client.error');

/** Marks `target` (an error, or an error class's prototype) with `brand`. */
export function setBrand(target: object, brand: string): void {
  Object.defineProperty(target, ERROR_BRAND, { value: brand });
}

/** The instanceof check of `errorClass` (called as `self`) for errors branded `brand`. */
export function hasBrand(
  self: unknown,
  errorClass: unknown,
  brand: string,
  value: unknown,
): boolean {
  // A subclass keeps the ordinary check.
  if (self !== errorClass) return Function.prototype[Symbol.hasInstance].call(self, value);
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { [ERROR_BRAND]?: unknown })[ERROR_BRAND] === brand
  );
}
