// What the page script keeps of the page's globals. Taken when the script
// starts, at document start and before any page code, so that a page that
// later replaces them can neither break nor redirect the bridge.

/** The members of `window` the page script reads or defines. */
export type PageWindow = typeof window & {
  __tazuPageScriptInstalled?: boolean;
  /** The web view's frame key, put in front of this script by the app. */
  __tazuFrameKey?: unknown;
  __tazuBridgeReceive?: (text: unknown) => void;
  /** The Android web view's channel to the app. */
  ReactNativeWebView?: { postMessage?: unknown };
  nativeBridge?: unknown;
};

export const w = window as PageWindow;
export const stringify = JSON.stringify;
export const parse = JSON.parse;
export const PromiseCtor = w.Promise;
export const globalEval = w.eval;
