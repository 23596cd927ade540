// Messages from the app: `window.__tazuBridgeReceive(text)` in the Android
// web view, `postMessage` from the parent window in an iframe. The app's
// injected evaluations answer through `window.__tazuBridgePost(text)`.

import type { AppEnvelope } from '#/lib/protocol';

import { settleCall } from './bridge';
import { evaluate } from './evaluation';
import { parse, w } from './globals';
import { settlePermission } from './media';
import { appWindow, fromShell, nativeChannel, postAsIs } from './transport';
import { setPageHidden } from './visibility';

// Which build this is. On Android the app evaluates its scripts by its own
// injection, so the page script there carries no evaluator; in the browser
// preview the app cannot reach into the frame and the page script answers
// evaluations. scripts/build-page-script.mjs defines it for each build.
declare const __TAZU_PAGE_EVALUATES__: boolean;

/** An envelope's fields before they are checked one by one. */
interface Unchecked {
  type?: unknown;
  id?: unknown;
  payload?: unknown;
}
type UncheckedPayload = { [name: string]: unknown };

function receive(text: unknown): void {
  let envelope: unknown;
  try {
    envelope = typeof text === 'string' ? parse(text) : null;
  } catch {
    return;
  }
  if (!envelope || typeof envelope !== 'object') return;
  const { type, id } = envelope as Unchecked;
  const payload = ((envelope as Unchecked).payload || {}) as UncheckedPayload;
  switch (type as AppEnvelope['type']) {
    case 'callResult':
      settleCall(id, payload);
      break;
    case 'permissionResult':
      settlePermission(id, payload.resources);
      break;
    case 'evaluate':
      if (__TAZU_PAGE_EVALUATES__ && typeof id === 'number' && typeof payload.token === 'string') {
        evaluate(id, payload.token, payload.source);
      }
      break;
    case 'go':
      if (typeof payload.delta === 'number') w.history.go(payload.delta);
      break;
    case 'reload':
      w.location.reload();
      break;
    case 'visibility':
      // Only the preview's script keeps what it needs (on Android the engine does it).
      if (typeof payload.hidden === 'boolean') setPageHidden(payload.hidden);
      break;
    default:
      break;
  }
}

export function installReceiver(): void {
  try {
    Object.defineProperty(w, '__tazuBridgeReceive', { value: receive });
    Object.defineProperty(w, '__tazuBridgePost', { value: postAsIs });
  } catch {
    w.__tazuBridgeReceive = receive;
    w.__tazuBridgePost = postAsIs;
  }
  if (appWindow !== null) {
    // The preview's shell, the window the script found at the start, by its origin.
    w.addEventListener('message', (event) => {
      if (fromShell(event)) receive(event.data);
    });
  } else if (w.parent !== w) {
    w.addEventListener('message', (event) => {
      if (event.source !== w.parent || nativeChannel()) return;
      receive(event.data);
    });
  }
}
