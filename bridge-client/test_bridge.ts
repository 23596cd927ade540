// A stand-in for the app's bridge, for a web team's unit tests: installed as
// `nativeBridge` on the global object (jsdom or plain Node), it records every
// call as the app would receive it and answers as the app does: null for a
// call the app takes, a rejection with the app's text for one it refuses.

import { BRIDGE_VERSION } from '../src/lib/bridge_version';
import { checkCall, isHandlerName } from '../src/lib/handler_args';
import type { JsonValue } from '../src/lib/json';

import type { NativeBridge } from './environment';
import { BRIDGE_READY_EVENT, type BridgeReadyDetail } from './ready_event';

export interface RecordedCall {
  readonly name: string;
  /** The arguments as the app receives them (after the trip through JSON). */
  readonly args: JsonValue[];
}

export interface InstallTestBridgeOptions {
  /** The bridge version to announce; the app's current one by default. */
  version?: string;
  /** "app" (the default) or "preview". */
  host?: 'app' | 'preview';
  /** Dispatch the ready event on the global object when it can (default true). */
  announce?: boolean;
}

export interface TestBridge {
  /** Every call made, accepted or refused, in order. */
  readonly calls: RecordedCall[];
  /** Removes the bridge from the global object again. */
  uninstall(): void;
}

interface Dispatcher {
  dispatchEvent(event: unknown): boolean;
}

/** Installs the stand-in as the global `nativeBridge`, replacing any installed before. */
export function installTestBridge(settings: InstallTestBridgeOptions = {}): TestBridge {
  const calls: RecordedCall[] = [];
  const version = settings.version ?? BRIDGE_VERSION;
  const host = settings.host ?? 'app';
  const bridge: NativeBridge = {
    version,
    host,
    async callHandler(name: string, ...args: unknown[]): Promise<null> {
      // As the page script sends them: a value JSON cannot hold fails here.
      const received = JSON.parse(JSON.stringify(args)) as JsonValue[];
      calls.push({ name, args: received });
      if (!isHandlerName(name)) throw new Error(`no handler named "${name}"`);
      try {
        checkCall(name, received);
      } catch (error) {
        // The app's failure reaches a page as a plain Error with its text.
        throw new Error(error instanceof Error ? error.message : String(error));
      }
      return null;
    },
  };
  const scope = globalThis as { nativeBridge?: unknown };
  Object.defineProperty(scope, 'nativeBridge', {
    value: bridge,
    configurable: true,
    enumerable: true,
    writable: true,
  });
  const target = globalThis as Partial<Dispatcher> & { CustomEvent?: unknown };
  if (
    settings.announce !== false &&
    typeof target.dispatchEvent === 'function' &&
    typeof target.CustomEvent === 'function'
  ) {
    const detail: BridgeReadyDetail = { version, host };
    const Custom = target.CustomEvent as new (type: string, init: { detail: unknown }) => unknown;
    target.dispatchEvent(new Custom(BRIDGE_READY_EVENT, { detail }));
  }
  return {
    calls,
    uninstall() {
      if (scope.nativeBridge === bridge) delete scope.nativeBridge;
    },
  };
}
