// Where the page runs and whether the app's bridge is there: read from the
// globals, never at import time, so that importing the client works with no
// window at all (server rendering, Node tests).

import { appVersionOf } from '../src/lib/app_version';
import { FIRST_BRIDGE_VERSION } from '../src/lib/bridge_version';
import { PREVIEW_FRAME_NAME } from '../src/lib/preview_frame';
import { BRIDGE_READY_EVENT } from '../src/lib/ready_event';

import { CLIENT_VERSION } from './version';

/**
 * Where the page runs: in the app's web view ("app"), in the browser
 * preview's shell ("preview"), in a normal browser without the app
 * ("browser"), or with no browser window at all ("none": server rendering,
 * a Node process).
 */
export type BridgeHost = 'app' | 'preview' | 'browser' | 'none';

export interface BridgeEnvironment {
  readonly where: BridgeHost;
  /** Whether `window.nativeBridge` can be called now. */
  readonly bridgeAvailable: boolean;
  /**
   * The version of the app's bridge; "1.0.0" for an app from before the
   * bridge announced one; null while there is no bridge.
   */
  readonly bridgeVersion: string | null;
  /**
   * The platform the app runs on ("android"; the preview plays the Android
   * app), as its bridge says since 1.2.0; null without a bridge or from an
   * older one.
   */
  readonly platform: string | null;
  /**
   * The app's own version (its config's `version`, a short printable text),
   * as its bridge says since 1.2.0; null without a bridge, from an older
   * one, or when the app does not know it.
   */
  readonly appVersion: string | null;
  /** This client's version. */
  readonly clientVersion: string;
}

/** What the app's page script defines as `window.nativeBridge`. */
export interface NativeBridge {
  callHandler(name: string, ...args: unknown[]): Promise<unknown>;
  /** The bridge's version (absent before 1.1.0). */
  readonly version?: string;
  /** Whether the bridge is the app's or the preview's (absent before 1.1.0). */
  readonly host?: 'app' | 'preview';
  /** The platform the app runs on (absent before 1.2.0). */
  readonly platform?: string;
  /** The app's own version, null when unknown (absent before 1.2.0). */
  readonly appVersion?: string | null;
}

interface EventTarget {
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

interface PageGlobals {
  nativeBridge?: unknown;
  name?: unknown;
  ReactNativeWebView?: { postMessage?: unknown };
  document?: unknown;
  addEventListener?: unknown;
  removeEventListener?: unknown;
}

const globals = globalThis as PageGlobals;

export function nativeBridge(): NativeBridge | null {
  const candidate = globals.nativeBridge;
  if (typeof candidate !== 'object' || candidate === null) return null;
  const callHandler = (candidate as { callHandler?: unknown }).callHandler;
  return typeof callHandler === 'function' ? (candidate as NativeBridge) : null;
}

/** The window's event target, or null where there is no browser window. */
function windowEvents(): EventTarget | null {
  if (typeof globals.document !== 'object' || globals.document === null) return null;
  return typeof globals.addEventListener === 'function' &&
    typeof globals.removeEventListener === 'function'
    ? (globals as EventTarget)
    : null;
}

/**
 * True inside the app's Android web view, bridge or not: its message channel
 * is in every page and frame it shows, from the first script on. There a
 * missing bridge means a late or absent page script (or a frame, which never
 * gets one), not a browser.
 */
function inAppWebView(): boolean {
  const channel = globals.ReactNativeWebView;
  return (
    typeof channel === 'object' && channel !== null && typeof channel.postMessage === 'function'
  );
}

/**
 * True in the browser preview's web view, bridge or not: the preview names
 * its frame, and every page shown in it reads the name.
 */
function inPreviewWebView(): boolean {
  return globals.name === PREVIEW_FRAME_NAME;
}

/** Where the page runs and what bridge it has, as far as can be told now. */
export function environment(): BridgeEnvironment {
  const bridge = nativeBridge();
  let where: BridgeHost;
  if (bridge !== null) where = bridge.host === 'preview' ? 'preview' : 'app';
  else if (inAppWebView()) where = 'app';
  else if (windowEvents() === null) where = 'none';
  else where = inPreviewWebView() ? 'preview' : 'browser';
  const version = bridge === null ? null : bridge.version;
  const platform = bridge === null ? null : bridge.platform;
  const appVersion = bridge === null ? null : bridge.appVersion;
  return {
    where,
    bridgeAvailable: bridge !== null,
    bridgeVersion:
      bridge === null ? null : typeof version === 'string' ? version : FIRST_BRIDGE_VERSION,
    platform: typeof platform === 'string' ? platform : null,
    appVersion: appVersionOf(appVersion),
    clientVersion: CLIENT_VERSION,
  };
}

/**
 * Waits for the bridge at most `timeoutMs`: resolves with it as soon as it
 * is there (at once, or on the ready event), with null when the time runs
 * out or no bridge can come (no window).
 */
export function waitForBridge(timeoutMs: number): Promise<NativeBridge | null> {
  const now = nativeBridge();
  const events = windowEvents();
  if (now !== null || events === null) return Promise.resolve(now);
  return new Promise((resolve) => {
    const done = (): void => {
      clearTimeout(timer);
      events.removeEventListener(BRIDGE_READY_EVENT, onReady);
      resolve(nativeBridge());
    };
    const onReady = (): void => {
      if (nativeBridge() !== null) done();
    };
    const timer = setTimeout(done, timeoutMs);
    events.addEventListener(BRIDGE_READY_EVENT, onReady);
  });
}
