// What the page script keeps of the page's globals. Taken when the script
// starts, at document start and before any page code, so that a page that
// later replaces them can neither break nor redirect the bridge.

/** The members of `window` the page script reads or defines. */
export type PageWindow = typeof window & {
  __tazuPageScriptInstalled?: boolean;
  __tazuBridgeReceive?: (text: unknown) => void;
  __tazuBridgePost?: (text: unknown) => boolean;
  /** The Android web view's channel to the app. */
  ReactNativeWebView?: { postMessage?: unknown };
  nativeBridge?: unknown;
};

export const w = window as PageWindow;
export const stringify = JSON.stringify;
export const parse = JSON.parse;
export const PromiseCtor = w.Promise;
export const globalEval = w.eval;
export const reflectApply = Reflect.apply;
export const stringSlice = String.prototype.slice;
export const pageOrigin = w.location.origin;
export const isTopWindow = w === w.top;

/**
 * The setup, the argument of the function the script is wrapped in: the
 * Android web view gives the frame key and the product's origin, the
 * preview's server the shell's origin; both give the app's version.
 */
declare const __tazuSetup:
  | { key?: unknown; productOrigin?: unknown; shellOrigin?: unknown; appVersion?: unknown }
  | null
  | undefined;
export const setup = typeof __tazuSetup === 'object' && __tazuSetup !== null ? __tazuSetup : null;
