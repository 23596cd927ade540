// The app's two log channels. The debug log takes every line of the screens,
// the bridge and the deep links; the developer log takes the analytics lines.
//
// Each call writes exactly one line (src/lib/one_line.ts: escapes, and a cut
// past MAX_LINE_CHARS). Listeners (tests, diagnostics) see each line at call
// time. Printing is throttled through one bounded queue (log_pacing.ts) onto
// the channels' printers, each with its switch (log_printers.ts).

import { lineOf, MAX_LINE_CHARS } from '../lib/one_line';
import { textFormHead } from '../lib/text_form_head';

import { printLater } from './log_pacing';
import type { LogChannel } from './log_printers';

export { flushLogs, type PrintPacing, setLogPacing } from './log_pacing';
export { type LogChannel, setLogPrinters, showDebugLog, showDeveloperLog } from './log_printers';

export type LogListener = (channel: LogChannel, line: string) => void;

const listeners = new Set<LogListener>();

function write(channel: LogChannel, text: string, length = text.length): void {
  const line = lineOf(text, length);
  printLater(channel, line);
  for (const listener of listeners) listener(channel, line);
}

export function debugLog(line: string): void {
  write('debug', line);
}

export function developerLog(line: string): void {
  write('developer', line);
}

/**
 * Writes the line `debugLog(prefix + textForm(value))` writes, building only
 * as much of the value's text as the line keeps: a page's megabyte argument
 * is counted, not copied.
 */
export function debugLogValue(prefix: string, value: unknown): void {
  const { head, length } = textFormHead(value, Math.max(0, MAX_LINE_CHARS + 1 - prefix.length));
  write('debug', prefix + head, prefix.length + length);
}

export function addLogListener(listener: LogListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export interface LogCapture {
  readonly debug: string[];
  readonly developer: string[];
  clear(): void;
  stop(): void;
}

/** Records every line from now on, at call time; used by tests and diagnostics. */
export function captureLogs(): LogCapture {
  const debug: string[] = [];
  const developer: string[] = [];
  const stop = addLogListener((channel, line) => {
    (channel === 'debug' ? debug : developer).push(line);
  });
  return {
    debug,
    developer,
    clear() {
      debug.length = 0;
      developer.length = 0;
    },
    stop,
  };
}
