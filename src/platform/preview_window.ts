// The browser preview's side of the shell page: `window.preview` (what the
// preview's chrome and scripts call) and the window events the chrome listens
// to (analytics calls, outside launches, exit, bridge calls, and every line
// of the two logs). The event names live in preview_events.json, which the
// preview server also hands to the chrome, so both sides read one definition.
import eventNames from './preview_events.json';
import { addLogListener, debugLog, type LogChannel } from './log';

export interface PreviewWindowApi {
  /** Presses the device's Back. */
  back(): void;
  /** Hands `url` to the app as the system hands it a deep link. */
  openLink(url: string): void;
}

declare global {
  interface Window {
    preview?: PreviewWindowApi;
  }
}

export type PreviewEvent = keyof typeof eventNames;

export const PREVIEW_EVENTS: Readonly<Record<PreviewEvent, string>> = eventNames;

let backHandler: (() => void) | undefined;
let linkHandler: ((url: string) => void) | undefined;

const api: PreviewWindowApi = {
  back() {
    if (backHandler) backHandler();
    else debugLog('>>> Preview: Back before the app listens for it; ignored');
  },
  openLink(url) {
    if (typeof url !== 'string') {
      debugLog(`>>> Preview: openLink needs a text, got ${JSON.stringify(url) ?? String(url)}`);
    } else if (linkHandler) {
      linkHandler(url);
    } else {
      debugLog(`>>> Preview: openLink(${JSON.stringify(url)}) before the app listens; ignored`);
    }
  },
};

/** What the chrome gets for each log line (the console output stays as it is). */
export interface PreviewLogDetail {
  readonly channel: LogChannel;
  readonly line: string;
}

if (typeof window !== 'undefined') {
  window.preview = api;
  addLogListener((channel, line) => {
    const detail: PreviewLogDetail = { channel, line };
    announcePreviewEvent('log', detail);
  });
}

/** Sets what `window.preview.back()` does. */
export function setPreviewBackHandler(handler: () => void): void {
  backHandler = handler;
}

/** Sets what `window.preview.openLink(url)` does. */
export function setPreviewLinkHandler(handler: (url: string) => void): void {
  linkHandler = handler;
}

/** Announces `event` on the shell page's window for the preview's chrome. */
export function announcePreviewEvent(event: PreviewEvent, detail?: unknown): void {
  if (typeof window === 'undefined' || typeof window.dispatchEvent !== 'function') return;
  window.dispatchEvent(new CustomEvent(PREVIEW_EVENTS[event], { detail }));
}
