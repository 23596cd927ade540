// The way to the app. Inside the Android web view the page posts JSON texts
// through `window.ReactNativeWebView.postMessage`; inside an iframe (the
// browser preview) it posts them to the parent window. Texts written before
// a channel exists can wait in an outbox.

import type { PageEnvelope } from '../../../lib/protocol';
import { isTopWindow, pageOrigin, reflectApply, setup, stringify, w } from './globals';

type WithoutKey<E> = E extends unknown ? Omit<E, 'key'> : never;
/** An envelope as the page writes it; the frame key is added on the way out. */
export type OutgoingEnvelope = WithoutKey<PageEnvelope>;

interface NativeChannel {
  postMessage(text: string): void;
}

/**
 * The web view's key, kept only in a top-level document of the product's
 * origin: messages that carry it come from this script in a product page.
 * Other pages never hold it, so no page code can take it from them. It
 * lives in this closure only, and goes out only as part of a text.
 */
const frameKey: string | null =
  setup !== null &&
  typeof setup.key === 'string' &&
  typeof setup.productOrigin === 'string' &&
  setup.productOrigin !== '' &&
  isTopWindow &&
  pageOrigin === setup.productOrigin
    ? setup.key
    : null;
const outbox: string[] = [];
let lastId = 0;

/** The channel and its function as they were when the script started. */
const startChannel = w.ReactNativeWebView;
const startPost: unknown = startChannel ? startChannel.postMessage : undefined;

/** An id for a request the page waits on, unique in this window. */
export function newId(): number {
  lastId += 1;
  return lastId;
}

export function nativeChannel(): NativeChannel | null {
  const channel = w.ReactNativeWebView;
  return channel && typeof channel.postMessage === 'function' ? (channel as NativeChannel) : null;
}

/** Whether this is the web view's own page rather than a frame inside it. */
export function isMainFrame(): boolean {
  if (w === w.top) return true;
  return !nativeChannel() && w.parent === w.top;
}

function parentOrigin(): string {
  const ancestors = w.location.ancestorOrigins;
  return ancestors && ancestors.length > 0 && ancestors[0] !== 'null' ? ancestors[0] : '*';
}

function post(text: string): boolean {
  try {
    if (typeof startPost === 'function') {
      // The function the engine gave, not what the page may have put there since.
      reflectApply(startPost, startChannel, [text]);
      return true;
    }
    const channel = nativeChannel();
    if (channel) {
      channel.postMessage(text);
      return true;
    }
    if (w.parent !== w) {
      w.parent.postMessage(text, parentOrigin());
      return true;
    }
  } catch {
    // fall through: no way to reach the app right now
  }
  return false;
}

/**
 * The text of an envelope, with the frame key; throws where the envelope
 * holds no JSON. The key is joined to the text, never put in an object that
 * page code could see (a page's \`toJSON\` or setter on Object.prototype).
 */
export function encode(envelope: OutgoingEnvelope): string {
  const text = stringify(envelope);
  if (frameKey === null) return text;
  return '{"key":' + stringify(frameKey) + ',' + text.slice(1);
}

/** Sends a text; keeps it for later when `queue` is set and the app cannot be reached yet. */
export function sendText(text: string, queue: boolean): boolean {
  flushOutbox();
  if (outbox.length === 0 && post(text)) return true;
  if (queue) outbox.push(text);
  return false;
}

export function send(envelope: OutgoingEnvelope, queue: boolean): boolean {
  let text: string;
  try {
    text = encode(envelope);
  } catch {
    return false;
  }
  return sendText(text, queue);
}

function flushOutbox(): void {
  while (outbox.length > 0 && post(outbox[0])) outbox.shift();
}

/** Sends what waits in the outbox as soon as the page has a channel. */
export function flushWhenReady(): void {
  if (outbox.length === 0) return;
  w.addEventListener('DOMContentLoaded', flushOutbox);
  w.addEventListener('load', flushOutbox);
  setTimeout(flushOutbox, 0);
}
