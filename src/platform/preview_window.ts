// The browser preview's side of the shell page: `window.preview` (what the
// preview's chrome and scripts call) and the window events the chrome listens
// to. The event names live in preview_events.json, which the preview server
// also hands to the chrome, so both sides read one definition; what each
// event carries is `PreviewEventDetails` below.
//
// Watching must not slow what is watched: log lines are not announced one by
// one while the app writes them, but gathered and announced together in one
// "log" event shortly after, so a bridge call costs one event (its "call")
// however many lines it writes. And the console, slow to write to while
// developer tools watch it, is written to in the app's pauses, in short
// slices only when nothing else waits, so printing holds up a call's answer
// for one slice at most.
import type { JsonValue } from '../lib/json';
import { opensOutside } from '../lib/outside_link';
import type { Outcome } from '../lib/protocol';
import { quotedExcerpt } from '../lib/text_form';

import type { AnalyticsCallDetail } from './analytics/preview_analytics';
import {
  addLogListener,
  debugLog,
  type LogChannel,
  type PrintPacing,
  setLogPacing,
  setLogPrinters,
} from './log';
import eventNames from './preview_events.json';

/** What `window.preview.back()` resolves with. */
export type BackOutcome =
  /** The app took the request (the page went back, the dialog opened or closed). */
  | 'handled'
  /** Nothing in the app took it, so the app left, as a phone's first page does. */
  | 'exited'
  /** The app had exited already: nothing happened. */
  | 'closed';

/** What `window.preview.openLink(url)` resolves with. */
type LinkOutcome =
  /** The app was handed the link while it runs, and opened it. */
  | 'delivered'
  /** The app was handed the link and refused it (its log line says why). */
  | 'refused'
  /**
   * The link is another app's (tel:, mailto:, intent:, …): the system hands
   * it to that app, not to this one, and the bench shows it as a launch.
   */
  | 'system'
  /** The app had exited: it is launched again with the link. */
  | 'launched';

/** What the app did with a link handed to it while it runs. */
export type LinkDelivery =
  | { readonly outcome: 'delivered' }
  | {
      readonly outcome: 'refused';
      /** The app's log line that refused it, less its fixed start. */
      readonly reason: string;
    };

interface PreviewWindowApi {
  /** Presses the device's Back. */
  back(): Promise<BackOutcome>;
  /**
   * Hands `url` to the app as the system hands it a deep link, and tells
   * what became of it. Rejects, with a debug line, when `url` is not a text
   * or the app takes no links yet.
   */
  openLink(url: string): Promise<LinkOutcome>;
  /** The bench's switch of the phone's network: loads fail while it is off. */
  setOnline(online: boolean): void;
  /** Sends the app to the background (true), as the home button does, or brings it back. */
  setInBackground(background: boolean): void;
}

/** What the bench says of the phone. */
export interface PreviewDeviceState {
  readonly online: boolean;
  readonly background: boolean;
}

/** One line of the app's logs, with the time it was written (ms since the epoch). */
interface PreviewLogLine {
  readonly channel: LogChannel;
  readonly line: string;
  readonly at: number;
}

/** A page the web view finished loading, as far as the shell can tell. */
export interface PreviewPageDetail {
  /** The page's address, or null where the shell cannot read it (a page of another origin). */
  readonly url: string | null;
  /** The page's origin ("null" when unknown). */
  readonly origin: string;
  /** Whether the page script spoke for the page: without it the page has no bridge. */
  readonly scripted: boolean;
  /** Whether the page is of the product's origin, the only one whose calls are answered. */
  readonly product: boolean;
}

/** The payload (`event.detail`) of each of the shell's window events. */
export interface PreviewEventDetails {
  /** A call of the preview's stand-in for an analytics client. */
  analytics: AnalyticsCallDetail;
  /**
   * A URL handed to an outside application (dialler, mail): by the app, or,
   * for a tap on such a link in the page, by the web view.
   */
  launch: { readonly url: string };
  /** The app asked to close. */
  exit: null;
  /** One handler call of the page, once it has been answered. */
  call: {
    readonly name: string;
    readonly args: JsonValue[];
    /** The calling frame's origin. */
    readonly origin: string;
    readonly outcome: Outcome;
    /** When the call arrived (ms since the epoch). */
    readonly startedAt: number;
    readonly durationMs: number;
  };
  /** The log lines written since the last "log" event, oldest first. */
  log: { readonly lines: readonly PreviewLogLine[] };
  /** A page finished loading in the web view. */
  page: PreviewPageDetail;
  /** What became of a link handed over by `window.preview.openLink` (a launch excepted). */
  link: {
    readonly url: string;
    readonly outcome: Exclude<LinkOutcome, 'launched'>;
    /** Why it was refused or is another app's; null for a link the app opened. */
    readonly reason: string | null;
  };
  /** An editable element of the page shown took the focus (true) or lost it (false). */
  editing: { readonly editing: boolean };
  /** The page shown loaded a link that asked for a new window in the web view itself, as the phone does. */
  newWindow: { readonly url: string };
}

export type PreviewEvent = keyof typeof eventNames & keyof PreviewEventDetails;

const PREVIEW_EVENTS: Readonly<Record<PreviewEvent, string>> = eventNames;

declare global {
  interface Window {
    preview?: PreviewWindowApi;
  }
}

let backHandler: (() => BackOutcome) | undefined;
let linkHandler: ((url: string) => LinkDelivery) | undefined;
let exited = false;
let device: PreviewDeviceState = { online: true, background: false };
const deviceListeners = new Set<() => void>();

/** Sets one of the bench's switches; a value that is not a boolean is refused with a line. */
function setDevice(name: keyof PreviewDeviceState, method: string, value: unknown): void {
  if (typeof value !== 'boolean') {
    const shown = JSON.stringify(value) ?? String(value);
    debugLog(`>>> Preview: ${method} needs true or false, got ${shown}`);
    throw new TypeError(`${method} needs true or false, got ${shown}`);
  }
  if (device[name] === value) return;
  device = { ...device, [name]: value };
  for (const listener of [...deviceListeners]) listener();
}

/** The shell's own address with `link` as its launch link: a launch of the app by that link. */
function launchAddress(link: string): string {
  const url = new URL(window.location.href);
  url.searchParams.set('link', link);
  return url.href;
}

/** The app's own scheme (app.config.ts): the system hands its links to the app. */
const APP_SCHEME = 'tazu';

/** Why the system hands `url` to another app rather than to this one, or null when it does not. */
function anotherAppsLink(url: string): string | null {
  if (!opensOutside(url)) return null;
  const scheme = url.slice(0, url.indexOf(':')).toLowerCase();
  return scheme === APP_SCHEME ? null : `${scheme}: links are another app's, not this one's`;
}

const api: PreviewWindowApi = {
  async back() {
    if (exited) return 'closed';
    if (backHandler) return backHandler();
    debugLog('>>> Preview: Back before the app listens for it; ignored');
    throw new Error('the app does not take Back yet');
  },
  async openLink(url) {
    if (typeof url !== 'string') {
      const shown = JSON.stringify(url) ?? String(url);
      debugLog(`>>> Preview: openLink needs a text, got ${shown}`);
      throw new TypeError(`openLink needs a text, got ${shown}`);
    }
    const elsewhere = anotherAppsLink(url);
    if (elsewhere !== null) {
      debugLog(`>>> Preview: the system hands ${quotedExcerpt(url)} to another app: ${elsewhere}`);
      announcePreviewEvent('launch', { url });
      announcePreviewEvent('link', { url, outcome: 'system', reason: elsewhere });
      return 'system';
    }
    if (exited) {
      window.location.assign(launchAddress(url));
      return 'launched';
    }
    if (!linkHandler) {
      debugLog(`>>> Preview: openLink(${JSON.stringify(url)}) before the app listens; ignored`);
      throw new Error('the app does not take links yet');
    }
    const delivery = linkHandler(url);
    const reason = delivery.outcome === 'refused' ? delivery.reason : null;
    announcePreviewEvent('link', { url, outcome: delivery.outcome, reason });
    return delivery.outcome;
  },
  setOnline(online) {
    setDevice('online', 'setOnline', online);
  },
  setInBackground(background) {
    setDevice('background', 'setInBackground', background);
  },
};

/** What the bench says of the phone now. */
export function previewDevice(): PreviewDeviceState {
  return device;
}

/** Calls `listener` whenever the bench changes what it says of the phone. */
export function subscribePreviewDevice(listener: () => void): () => void {
  deviceListeners.add(listener);
  return () => {
    deviceListeners.delete(listener);
  };
}

/** How long lines gather before they are announced: about a frame. */
const LINES_DELAY_MS = 16;
const pendingLines: PreviewLogLine[] = [];
let linesTimer: ReturnType<typeof setTimeout> | null = null;

function announceLines(): void {
  linesTimer = null;
  const lines = pendingLines.splice(0, pendingLines.length);
  if (lines.length > 0) announcePreviewEvent('log', { lines });
}

// The shell's console printer. A console message costs the shell page's
// thread a moment, longer with developer tools attached (each one is sent
// to every client, with its stack), and a call that arrives while lines are
// printed waits for them: the thread does one thing at a time. So the log's
// queue (bounded, see log.ts) is printed in the pauses of the app's work:
// once no line has been written for QUIET_MS, in slices of PRINT_SLICE_MS,
// each one a task of the lowest priority (the browser runs one only when no
// message, input or frame is waiting, and a message that arrives meanwhile
// waits for one slice at most), one after another while the pause lasts.
// A run of calls without a pause still gets a short slice once lines have
// waited FORCED_AFTER_MS, so the console falls behind it by no more than
// the queue's bound. Nothing is printed while a line is written.

/** The pause in the app's lines the printer waits for. */
const QUIET_MS = 16;
/** The longest one slice of printing runs (it ends with the line that crosses it). */
const PRINT_SLICE_MS = 0.25;
/** When lines have waited this long without a slice, they are printed all the same... */
const FORCED_AFTER_MS = 250;
/** ...in a slice this long. */
const FORCED_SLICE_MS = 1;

interface TaskScheduler {
  postTask(task: () => void, options: { priority: 'background' }): Promise<unknown>;
}

/** Runs `task` once nothing more urgent waits: a background task, or an idle callback. */
function whenNothingWaits(task: () => void): void {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.postTask === 'function') {
    scheduler.postTask(task, { priority: 'background' }).catch(() => {});
  } else {
    window.requestIdleCallback(task);
  }
}

let waitingPrint: ((budgetMs: number) => void) | null = null;
let checkTimer: ReturnType<typeof setTimeout> | null = null;
/** When the printer was last asked for a slice with none waiting: after a slice, or a pause. */
let waitingSince = 0;
let lastLine = 0;

function runPrint(budgetMs: number): void {
  const print = waitingPrint;
  if (print === null) return;
  waitingPrint = null;
  print(budgetMs);
}

// Prints a slice in a pause, or a forced one when none came for too long;
// otherwise looks again when either is due. Asked while a line is written
// (`writing`), it leaves even a forced slice to a task of its own.
function check(writing = false): void {
  checkTimer = null;
  if (waitingPrint === null) return;
  const now = performance.now();
  const quietAt = lastLine + QUIET_MS;
  const forcedAt = waitingSince + FORCED_AFTER_MS;
  if (now >= forcedAt) {
    if (writing) checkTimer = setTimeout(check, 0);
    else runPrint(FORCED_SLICE_MS);
    return;
  }
  if (now >= quietAt) {
    whenNothingWaits(() => runPrint(PRINT_SLICE_MS));
    // Should the page keep the thread from now on, the forced slice still comes.
    checkTimer = setTimeout(check, forcedAt - now);
  } else checkTimer = setTimeout(check, Math.min(quietAt, forcedAt) - now);
}

const previewPacing: PrintPacing = {
  schedule(print) {
    if (waitingPrint === null) waitingSince = performance.now();
    waitingPrint = print;
    if (checkTimer !== null) clearTimeout(checkTimer);
    check(true);
  },
  now: () => performance.now(),
};

if (typeof window !== 'undefined') {
  window.preview = api;
  // In the preview's shell (which always shows the developer log), each line
  // is still one console message, in order, only later.
  if (window.__TAZU_PREVIEW__ && typeof window.requestIdleCallback === 'function') {
    setLogPrinters({
      debug: (line) => console.log(line),
      developer: (line) => console.debug(line),
    });
    setLogPacing(previewPacing);
  }
  addLogListener((channel, line) => {
    lastLine = performance.now();
    pendingLines.push({ channel, line, at: Date.now() });
    if (linesTimer === null) linesTimer = setTimeout(announceLines, LINES_DELAY_MS);
  });
}

/** Sets what `window.preview.back()` does; the handler tells what became of the request. */
export function setPreviewBackHandler(handler: () => BackOutcome): void {
  backHandler = handler;
}

/** Sets what `window.preview.openLink(url)` does; the handler tells what the app did. */
export function setPreviewLinkHandler(handler: (url: string) => LinkDelivery): void {
  linkHandler = handler;
}

/** The app has exited: from now on Back does nothing and a link launches it again. */
export function markPreviewAppExited(): void {
  exited = true;
  announcePreviewEvent('exit', null);
}

/** Announces `event` on the shell page's window for the preview's chrome. */
export function announcePreviewEvent<E extends PreviewEvent>(
  event: E,
  detail: PreviewEventDetails[E],
): void {
  if (typeof window === 'undefined' || typeof window.dispatchEvent !== 'function') return;
  window.dispatchEvent(new CustomEvent(PREVIEW_EVENTS[event], { detail }));
}
