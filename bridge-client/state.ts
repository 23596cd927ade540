// The client's state, one per page or process: kept on the global object
// under a registered symbol, so that every copy of the client loaded there
// (its ES module and its CommonJS module side by side, or two bundles)
// shares the options, what it found out about where the page runs, and the
// console notes it has written. Made at the first call, never at import.

/** How long a call waits for the bridge unless configured otherwise. */
export const DEFAULT_READY_TIMEOUT_MS = 2000;

/** A page's own stand-in for one handler outside the app, given the argument as the app would receive it. */
export type OwnFallback = (argument: never) => unknown;

export interface ClientState {
  readonly options: {
    readyTimeoutMs: number;
    browserFallbacks: boolean;
    /** The page's own stand-ins, by handler name; the built-in one for the rest. */
    ownFallbacks: { readonly [name: string]: OwnFallback | undefined };
  };
  /**
   * Set once a wait for the bridge ran out where the page is known to be
   * without the app (or a wait of the full readyTimeoutMs ran out): later
   * calls do not wait again. `waitedMs` is how long that wait was.
   */
  outside: { readonly waitedMs: number } | null;
  /** The handlers whose browser stand-in has said so in the console. */
  readonly announced: Set<string>;
  /** Takes the test bridge installed last off the global object, if any. */
  uninstallTestBridge: (() => void) | null;
  /** The test bridge installed last, while it is installed. */
  testBridge: unknown;
}

// The layout's number is in the key: a client with another layout keeps its own.
const KEY = Symbol.for('tazu.bridge-client.state.2');

function freshState(): ClientState {
  return {
    options: { readyTimeoutMs: DEFAULT_READY_TIMEOUT_MS, browserFallbacks: true, ownFallbacks: {} },
    outside: null,
    announced: new Set(),
    uninstallTestBridge: null,
    testBridge: null,
  };
}

/** The page's one client state, made on first use. */
export function clientState(): ClientState {
  const scope = globalThis as { [KEY]?: ClientState };
  let state = scope[KEY];
  if (state === undefined) {
    state = freshState();
    Object.defineProperty(scope, KEY, { value: state, configurable: true });
  }
  return state;
}

/**
 * Back to how the client starts: default options, nothing known about where
 * the page runs, no console note written, no test bridge installed.
 */
export function resetClientState(): void {
  const state = clientState();
  state.uninstallTestBridge?.();
  const fresh = freshState();
  Object.assign(state.options, fresh.options);
  state.outside = null;
  state.announced.clear();
  state.uninstallTestBridge = null;
  state.testBridge = null;
}
