// `window.nativeBridge.callHandler(name, ...args)`: a call to one of the
// app's handlers, answered by a "callResult" with the same id.

import type { JsonValue } from '#/lib/json';
import { callTooLargeText } from '#/lib/protocol';
import { BRIDGE_READY_EVENT } from '#/lib/ready_event';

import { BRIDGE_INFO } from './bridge_info';
import { PromiseCtor, w } from './globals';
import { encode, isMainFrame, keyLength, newId, sendText } from './transport';
import { errorText } from './values';

interface Waiter {
  resolve(value: JsonValue): void;
  reject(error: Error): void;
}

const pending: Record<string, Waiter | undefined> = Object.create(null);

function callHandler(name: unknown, args: unknown[]): Promise<JsonValue> {
  return new PromiseCtor<JsonValue>((resolve, reject) => {
    if (typeof name !== 'string' || name === '') {
      reject(new TypeError('callHandler needs a handler name'));
      return;
    }
    const id = newId();
    let text: string;
    try {
      // The arguments go out as JSON.stringify writes them: undefined and
      // functions inside an array become null.
      text = encode({ type: 'call', id, payload: { name, args: args as JsonValue[] } });
    } catch (error) {
      reject(new TypeError('callHandler arguments must be JSON values: ' + errorText(error)));
      return;
    }
    // The app refuses longer or deeper messages without reading them. The
    // text checked has no key yet: the check may call what the page replaced.
    const tooLarge = callTooLargeText(text, keyLength);
    if (tooLarge !== null) {
      reject(new RangeError(tooLarge));
      return;
    }
    pending[id] = { resolve, reject };
    if (!sendText(text, false)) {
      delete pending[id];
      reject(new Error('the app is not reachable from this page'));
    }
  });
}

/** Settles the call `id` with a "callResult" payload. */
export function settleCall(
  id: unknown,
  payload: { ok?: unknown; value?: unknown; error?: unknown },
) {
  const key = String(id);
  const waiter = pending[key];
  if (!waiter) return;
  delete pending[key];
  if (payload.ok === true) {
    waiter.resolve(payload.value === undefined ? null : (payload.value as JsonValue));
  } else {
    waiter.reject(new Error(typeof payload.error === 'string' ? payload.error : 'failed'));
  }
}

/**
 * Defines `window.nativeBridge`. Only the web view's own page gets it: a
 * frame inside it (of any origin) has no way to the app, as in the Android
 * web view.
 */
export function installBridge(): boolean {
  if (!isMainFrame()) return false;
  // A method keeps its name, "callHandler", through minification.
  const bridge = Object.freeze({
    version: BRIDGE_INFO.version,
    host: BRIDGE_INFO.host,
    platform: BRIDGE_INFO.platform,
    appVersion: BRIDGE_INFO.appVersion,
    callHandler(name: unknown, ...args: unknown[]): Promise<JsonValue> {
      return callHandler(name, args);
    },
  });
  try {
    Object.defineProperty(w, 'nativeBridge', {
      value: bridge,
      writable: false,
      enumerable: true,
      configurable: false,
    });
  } catch {
    w.nativeBridge = bridge;
  }
  return true;
}

/**
 * Tells the page's scripts that `window.nativeBridge` is there, for pages
 * whose first scripts ran before this one, with the bridge's version, host,
 * platform and the app's version.
 */
export function announceBridge(): void {
  try {
    const { version, host, platform, appVersion } = BRIDGE_INFO;
    const detail = { version, host, platform, appVersion };
    w.dispatchEvent(new CustomEvent(BRIDGE_READY_EVENT, { detail }));
  } catch {
    // A page that broke dispatchEvent still has the bridge.
  }
}
