// The failures a call can end with besides the app's own argument checks
// (BridgeArgumentError, shared with the app). `instanceof` holds for them
// whichever copy of the client made them (its ES module and its CommonJS
// module loaded side by side): each error carries its class's brand under
// the key BridgeArgumentError's is kept under, and each class's own
// instanceof check reads the brand. Both live in the class bodies, so a
// bundler leaves out a class a page never uses.

import { hasBrand, setBrand } from '../src/lib/error_brand';

import type { BridgeHost } from './environment';

/** The call did not reach the app: the page is not inside it, or its bridge never came. */
export class NotInsideAppError extends Error {
  static override [Symbol.hasInstance](value: unknown): boolean {
    return hasBrand(this, NotInsideAppError, 'NotInsideAppError', value);
  }
  override readonly name = 'NotInsideAppError';
  constructor(
    /** The handler that was not called. */
    readonly handler: string,
    /** Where the page runs, as far as the client could tell. */
    readonly where: BridgeHost,
    why: string,
  ) {
    super(`not inside the app: ${why}, so "${handler}" was not called`);
    setBrand(this, 'NotInsideAppError');
  }
}

/** Outside the app, the browser could not do what it does instead of the handler. */
export class BrowserFallbackError extends Error {
  static override [Symbol.hasInstance](value: unknown): boolean {
    return hasBrand(this, BrowserFallbackError, 'BrowserFallbackError', value);
  }
  override readonly name = 'BrowserFallbackError';
  constructor(
    readonly handler: string,
    what: string,
  ) {
    super(`${handler} outside the app: ${what}`);
    setBrand(this, 'BrowserFallbackError');
  }
}

/** The app's bridge is older than the version the handler needs; the call was not made. */
export class AppTooOldError extends Error {
  static override [Symbol.hasInstance](value: unknown): boolean {
    return hasBrand(this, AppTooOldError, 'AppTooOldError', value);
  }
  override readonly name = 'AppTooOldError';
  constructor(
    readonly handler: string,
    /** The app's bridge version. */
    readonly bridgeVersion: string,
    /** The version the handler needs at least. */
    readonly needed: string,
  ) {
    super(
      `the app's bridge ${bridgeVersion} is older than ${needed}, which "${handler}" needs, so it was not called`,
    );
    setBrand(this, 'AppTooOldError');
  }
}
