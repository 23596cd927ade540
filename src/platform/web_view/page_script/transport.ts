// The way to the app, chosen when the script starts, before any page code,
// and never changed after. Inside the Android web view the page posts JSON
// texts through `window.ReactNativeWebView.postMessage` as it was at the
// start; in the browser preview's build, inside the shell's frame, it posts
// them to the shell, the parent window it had at the start, whatever the
// page defines later (a `window.ReactNativeWebView` of its own included).
// Texts written before a channel exists can wait in an outbox.

import type { PageEnvelope } from '#/lib/protocol';

import { isTopWindow, pageOrigin, reflectApply, setup, stringSlice, stringify, w } from './globals';

type WithoutKey<E> = E extends unknown ? Omit<E, 'key'> : never;
/** An envelope as the page writes it; the frame key is added on the way out. */
export type OutgoingEnvelope = WithoutKey<PageEnvelope>;

interface NativeChannel {
  postMessage(text: string): void;
}

// Which build this is: the app's or the browser preview's (scripts/build-page-script.mjs).
declare const __TAZU_PAGE_HOST__: 'app' | 'preview';
const previewBuild = __TAZU_PAGE_HOST__ === 'preview';

/**
 * The preview's build: the shell's origin, as the preview's server gives it
 * in the setup. The page script takes no other parent for the app's window,
 * and posts to no other origin.
 */
const shellOrigin: string | null =
  previewBuild &&
  setup !== null &&
  typeof setup.shellOrigin === 'string' &&
  setup.shellOrigin !== '' &&
  setup.shellOrigin !== 'null'
    ? setup.shellOrigin
    : null;

/** The parent's origin as the engine tells it at the start ("null" for an opaque one), if it does. */
const namedParentOrigin: string | null = (() => {
  const ancestors = w.location.ancestorOrigins;
  return ancestors && ancestors.length > 0 ? ancestors[0] : null;
})();

/** The parent's origin where the engine names one, else "*". */
const parentOrigin: string =
  namedParentOrigin !== null && namedParentOrigin !== 'null' ? namedParentOrigin : '*';

/**
 * The window the preview's app lives in: the parent of the shell's frame, a
 * top-level page of the shell's origin. Null where this window is no such
 * frame (the web application opened in a tab of its own, a frame inside its
 * page, or a frame of a page of any other origin): there the preview's page
 * script is not the app's, and the page is a browser page like any other.
 * Where the engine does not name the parent's origin, what is posted goes
 * to the shell's origin alone, so a parent of another origin gets nothing.
 */
const shellWindow: Window | null = (() => {
  if (shellOrigin === null || isTopWindow) return null;
  const parent = w.parent;
  if (parent !== w.top) return null;
  return namedParentOrigin === null || namedParentOrigin === shellOrigin ? parent : null;
})();

/** Whether the page script speaks for this window: the app's page, not a frame or a tab of its own. */
export const speaksForWindow = !previewBuild || shellWindow !== null;

/** The window the app's messages come from, in the preview's build; null elsewhere. */
export const appWindow: Window | null = shellWindow;

/** Whether a message came from the app, in the preview's build: its window, its origin. */
export function fromShell(event: MessageEvent): boolean {
  return shellWindow !== null && event.source === shellWindow && event.origin === shellOrigin;
}

/**
 * The web view's key, kept only in a top-level document of the product's
 * origin: messages that carry it come from this script in a product page.
 * Other pages never hold it, so no page code can take it from them. It
 * lives in this closure only, and goes out only as the head of a text,
 * joined as the last step before the text is posted: nothing on its way
 * (checks, queue, channel) is a function or property page code can replace.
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
/** The key's part of a text, made before any page code has run. */
const keyHead: string | null = frameKey === null ? null : '{"key":' + stringify(frameKey) + ',';
/** How much longer the key makes a text. */
export const keyLength = keyHead === null ? 0 : keyHead.length - 1;

/**
 * Texts waiting for a channel, first at `outboxHead`. A store without a
 * prototype: a setter a page puts on Array or Object never sees them.
 */
const outbox: Record<number, string> = Object.create(null);
let outboxHead = 0;
let outboxEnd = 0;
let lastId = 0;

/** The channel and its function as they were when the script started. */
const startChannel = previewBuild ? undefined : w.ReactNativeWebView;
const startPost: unknown = startChannel ? startChannel.postMessage : undefined;

/** Posts through the channel the page started with; false where it had none. */
function postToStart(text: string): boolean {
  if (typeof startPost !== 'function') return false;
  // The function the engine gave, not what the page may have put there since.
  reflectApply(startPost, startChannel, [text]);
  return true;
}

/**
 * Posts a text as it is through the channel the page started with; true
 * when it went. The app's injected evaluations answer through it, so a page
 * that replaced `window.ReactNativeWebView` is still answered. The texts
 * carry no key.
 */
export function postAsIs(text: unknown): boolean {
  try {
    return typeof text === 'string' && postToStart(text);
  } catch {
    return false;
  }
}

/** An id for a request the page waits on, unique in this window. */
export function newId(): number {
  lastId += 1;
  return lastId;
}

/** The page's channel to the app now, in the app's build only (the preview has none). */
export function nativeChannel(): NativeChannel | null {
  if (previewBuild) return null;
  const channel = w.ReactNativeWebView;
  return channel && typeof channel.postMessage === 'function' ? (channel as NativeChannel) : null;
}

/**
 * The preview's build only: a report for the shell's own window (a pointer,
 * the focus, a tapped link), posted to the shell's origin only, like the
 * app's texts.
 */
export function reportToShell(report: object): void {
  try {
    if (shellWindow !== null && shellOrigin !== null) shellWindow.postMessage(report, shellOrigin);
  } catch {
    // No shell to tell.
  }
}

/** Whether this is the web view's own page rather than a frame inside it. */
export function isMainFrame(): boolean {
  if (previewBuild) return shellWindow !== null;
  if (w === w.top) return true;
  return !nativeChannel() && w.parent === w.top;
}

function post(text: string): boolean {
  try {
    if (shellWindow !== null && shellOrigin !== null) {
      shellWindow.postMessage(text, shellOrigin);
      return true;
    }
    if (previewBuild) return false;
    if (postToStart(text)) return true;
    // A keyed text goes only where the engine's channel was at the start.
    if (keyHead !== null) return false;
    const channel = nativeChannel();
    if (channel) {
      channel.postMessage(text);
      return true;
    }
    if (w.parent !== w) {
      w.parent.postMessage(text, parentOrigin);
      return true;
    }
  } catch {
    // fall through: no way to reach the app right now
  }
  return false;
}

/**
 * The text of an envelope, without the frame key; throws where the envelope
 * holds no JSON. Page code may see this text (a page's `toJSON`, or its
 * replacement of a String method the size check calls): the key is joined
 * to it only in `sendText`.
 */
export const encode: (envelope: OutgoingEnvelope) => string = stringify;

/** The text as it is posted: with the frame key in front, where this page holds it. */
function withKey(text: string): string {
  return keyHead === null ? text : keyHead + reflectApply(stringSlice, text, [1]);
}

/**
 * Sends the text of an envelope (from `encode`); keeps it for later when
 * `queue` is set and the app cannot be reached yet.
 */
export function sendText(text: string, queue: boolean): boolean {
  const keyed = withKey(text);
  flushOutbox();
  if (outboxHead === outboxEnd && post(keyed)) return true;
  if (queue) outbox[outboxEnd++] = keyed;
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
  while (outboxHead !== outboxEnd && post(outbox[outboxHead])) delete outbox[outboxHead++];
}

/** Sends what waits in the outbox as soon as the page has a channel. */
export function flushWhenReady(): void {
  if (outboxHead === outboxEnd) return;
  w.addEventListener('DOMContentLoaded', flushOutbox);
  w.addEventListener('load', flushOutbox);
  setTimeout(flushOutbox, 0);
}
