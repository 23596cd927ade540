// The error a handler's argument check throws, the same class wherever the
// checks run: in the app's handler frames, and in every copy of the
// page-side client a page has loaded.

const ERROR_BRAND = Symbol.for('tazu.bridge-client.error');

/**
 * Makes `instanceof` on `errorClass` true for an error of that name made by
 * any copy of this code in the process or page (the page-side client loaded
 * both as an ES module and as a CommonJS one), not only by this one.
 */
function shareInstanceCheck(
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
