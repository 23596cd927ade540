// A stand-in for the app's bridge, for a web team's unit tests: installed as
// `nativeBridge` on the global object (jsdom or plain Node), it records every
// call as the app would receive it and answers as the app does: null for a
// call the app takes, a rejection with the app's text for one it refuses.
// It can also fail calls the way the app fails them, answer late, and look
// like an app from before a bridge version.

import { appVersionOf, MAX_APP_VERSION_LENGTH } from '../src/lib/app_version';
import { BRIDGE_VERSION, compareVersions, FIRST_BRIDGE_VERSION } from '../src/lib/bridge_version';
import { checkCall, type HandlerName, isHandlerName } from '../src/lib/handlers';
import type { JsonValue } from '../src/lib/json';
import {
  BRIDGE_PLATFORM,
  BRIDGE_READY_EVENT,
  type BridgeReadyDetail,
} from '../src/lib/ready_event';

import type { NativeBridge } from './environment';
import { clientState } from './state';

// The first bridge that announced its version and host (on the bridge
// object and in the ready event's detail), and the first that also named
// its platform and the app's version.
const ANNOUNCING_VERSION = '1.1.0';
const PLATFORM_VERSION = '1.2.0';

export interface RecordedCall {
  readonly name: string;
  /** The arguments as the app receives them (after the trip through JSON). */
  readonly args: JsonValue[];
}

export interface InstallTestBridgeOptions {
  /**
   * The bridge version to be; the app's current one by default. From
   * 1.0.0 up to 1.1.0 the bridge looks like such an app's: no `version` or
   * `host` on it, and a plain Event as the ready event; up to 1.2.0 it
   * names no platform.
   */
  version?: string | undefined;
  /**
   * The app's own version the bridge tells (from 1.2.0); null, the default,
   * as an app that does not know it.
   */
  appVersion?: string | null | undefined;
  /** "app" (the default) or "preview". */
  host?: 'app' | 'preview' | undefined;
  /** Dispatch the ready event on the global object when it can (default true). */
  announce?: boolean | undefined;
  /** Every answer comes this many milliseconds after its call (default 0). */
  delayMs?: number | undefined;
}

/** A failure of a call that has passed the app's checks, as the page receives it. */
export type TestBridgeFailure =
  /** The app answers only its product's origin: `Handler '<name>' is not available to <origin>`. */
  | { readonly kind: 'origin'; readonly origin: string }
  /** The page lost its channel to the app: `the app is not reachable from this page`. */
  | { readonly kind: 'unreachable' }
  /** Any failure of the test's own. */
  | { readonly kind: 'error'; readonly error: unknown };

/** How the double answers one call: as the app does ("answer"), or with a failure. */
export type TestBridgeOutcome = { readonly kind: 'answer' } | TestBridgeFailure;

export interface TestBridge {
  /** Every call made, accepted or refused, in order. */
  readonly calls: RecordedCall[];
  /** The arguments of each call to `handler`, in order, as the app receives them. */
  callsOf(handler: HandlerName): JsonValue[][];
  /**
   * From now on calls to `handler` ("*": every handler) reject with
   * `failure` (null: answer as the app does again).
   */
  fail(handler: HandlerName | '*', failure: TestBridgeFailure | null): void;
  /**
   * The next call to `handler` ("*": to any handler) ends with `outcome`,
   * whatever `fail` says; only that one call. Given more than once, the
   * outcomes are used in order. The app's argument checks still come first.
   */
  answerNext(handler: HandlerName | '*', outcome: TestBridgeOutcome): void;
  /** From now on every answer comes `ms` milliseconds after its call. */
  delay(ms: number): void;
  /** Forgets the calls and every fail, answerNext and delay: back to as installed. */
  reset(): void;
  /** Removes the bridge from the global object again. */
  uninstall(): void;
}

interface Dispatcher {
  dispatchEvent(event: unknown): boolean;
}

function failureOf(name: string, failure: TestBridgeFailure): unknown {
  switch (failure.kind) {
    case 'origin':
      return new Error(`Handler '${name}' is not available to ${failure.origin}`);
    case 'unreachable':
      return new Error('the app is not reachable from this page');
    default:
      return failure.error;
  }
}

function checkedAppVersion(value: unknown): string | null {
  if (value === null) return null;
  const version = appVersionOf(value);
  if (version === null) {
    throw new RangeError(
      `appVersion must be null or a printable text of at most ${MAX_APP_VERSION_LENGTH} characters, got ${JSON.stringify(value) ?? String(value)}`,
    );
  }
  return version;
}

function checkedDelay(ms: unknown): number {
  if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0) {
    throw new RangeError(`delayMs must be a finite number of milliseconds >= 0, got ${String(ms)}`);
  }
  return ms;
}

/** The test bridge installed last, while it is installed (a set-up file's, for a test to reach). */
export function installedTestBridge(): TestBridge | null {
  return clientState().testBridge as TestBridge | null;
}

/** Installs the stand-in as the global `nativeBridge`, replacing any installed before. */
export function installTestBridge(settings: InstallTestBridgeOptions = {}): TestBridge {
  const calls: RecordedCall[] = [];
  const failures = new Map<string, TestBridgeFailure>();
  const nextOutcomes: { readonly handler: string; readonly outcome: TestBridgeOutcome }[] = [];
  const installedDelayMs = checkedDelay(settings.delayMs ?? 0);
  let delayMs = installedDelayMs;
  const version = settings.version ?? BRIDGE_VERSION;
  const host = settings.host ?? 'app';
  const appVersion = checkedAppVersion(settings.appVersion ?? null);
  // Apps from 1.0.0 up to 1.1.0 announced nothing; any other version is
  // announced as given (one below 1.0.0 lets a test see an AppTooOldError).
  const announcing =
    compareVersions(version, ANNOUNCING_VERSION) >= 0 ||
    compareVersions(version, FIRST_BRIDGE_VERSION) < 0;

  /**
   * The outcome answerNext gave for the next call to `name` (taken off the
   * queue when `take`), else the one fail gave.
   */
  function outcomeOf(name: string, take: boolean): TestBridgeOutcome | undefined {
    const next = nextOutcomes.findIndex(({ handler }) => handler === name || handler === '*');
    if (next < 0) return failures.get(name) ?? failures.get('*');
    const { outcome } = nextOutcomes[next]!;
    if (take) nextOutcomes.splice(next, 1);
    return outcome;
  }

  async function answer(name: string, received: JsonValue[]): Promise<null> {
    if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
    if (!isHandlerName(name)) throw new Error(`no handler named "${name}"`);
    // The app refuses another origin before it looks at the arguments.
    const first = outcomeOf(name, false);
    if (first?.kind === 'origin') {
      outcomeOf(name, true);
      throw failureOf(name, first);
    }
    try {
      checkCall(name, received);
    } catch (error) {
      // The app's failure reaches a page as a plain Error with its text.
      throw new Error(error instanceof Error ? error.message : String(error));
    }
    const outcome = outcomeOf(name, true);
    if (outcome !== undefined && outcome.kind !== 'answer') throw failureOf(name, outcome);
    return null;
  }

  const callHandler = (name: string, ...args: unknown[]): Promise<null> => {
    let received: JsonValue[];
    try {
      // As the page script sends them: a value JSON cannot hold fails here.
      received = JSON.parse(JSON.stringify(args)) as JsonValue[];
    } catch (error) {
      const why = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      return Promise.reject(new TypeError(`callHandler arguments must be JSON values: ${why}`));
    }
    calls.push({ name, args: received });
    return answer(name, received);
  };
  const bridge: NativeBridge = !announcing
    ? { callHandler }
    : compareVersions(version, PLATFORM_VERSION) >= 0
      ? { version, host, platform: BRIDGE_PLATFORM, appVersion, callHandler }
      : { version, host, callHandler };

  const scope = globalThis as { nativeBridge?: unknown };
  const state = clientState();
  state.uninstallTestBridge?.();
  Object.defineProperty(scope, 'nativeBridge', {
    value: bridge,
    configurable: true,
    enumerable: true,
    writable: true,
  });
  const uninstall = (): void => {
    if (scope.nativeBridge === bridge) delete scope.nativeBridge;
    if (state.uninstallTestBridge === uninstall) {
      state.uninstallTestBridge = null;
      state.testBridge = null;
    }
  };
  state.uninstallTestBridge = uninstall;

  const target = globalThis as Partial<Dispatcher> & { CustomEvent?: unknown; Event?: unknown };
  if (settings.announce !== false && typeof target.dispatchEvent === 'function') {
    if (announcing && typeof target.CustomEvent === 'function') {
      const { platform } = bridge;
      const detail: BridgeReadyDetail = {
        version,
        host,
        ...(platform ? { platform, appVersion } : {}),
      };
      const Custom = target.CustomEvent as new (type: string, init: { detail: unknown }) => unknown;
      target.dispatchEvent(new Custom(BRIDGE_READY_EVENT, { detail }));
    } else if (!announcing && typeof target.Event === 'function') {
      const Plain = target.Event as new (type: string) => unknown;
      target.dispatchEvent(new Plain(BRIDGE_READY_EVENT));
    }
  }
  const double: TestBridge = {
    calls,
    callsOf: (handler) => calls.filter(({ name }) => name === handler).map(({ args }) => args),
    fail(handler, failure) {
      if (failure === null) failures.delete(handler);
      else failures.set(handler, failure);
    },
    answerNext(handler, outcome) {
      nextOutcomes.push({ handler, outcome });
    },
    delay(ms) {
      delayMs = checkedDelay(ms);
    },
    reset() {
      calls.length = 0;
      failures.clear();
      nextOutcomes.length = 0;
      delayMs = installedDelayMs;
    },
    uninstall,
  };
  state.testBridge = double;
  return double;
}
