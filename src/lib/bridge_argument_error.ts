// The error a handler's argument check throws, the same class wherever the
// checks run: in the app's handler frames, and in every copy of the
// page-side client a page has loaded.

import { hasBrand, setBrand } from './error_brand';

/** Makes `instanceof` on `errorClass` true for an error of that name made by any copy of this code. */
function shareInstanceCheck(
  errorClass: abstract new (...args: never[]) => Error,
  brand: string,
): void {
  setBrand(errorClass.prototype, brand);
  Object.defineProperty(errorClass, Symbol.hasInstance, {
    value(this: unknown, value: unknown): boolean {
      return hasBrand(this, errorClass, brand, value);
    },
  });
}

/** A first argument, or one of its fields, that does not have the required shape. */
export class BridgeArgumentError extends Error {
  override readonly name = 'BridgeArgumentError';
}
shareInstanceCheck(BridgeArgumentError, 'BridgeArgumentError');
