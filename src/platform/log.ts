// The app's two log channels. The debug log takes every line of the screens,
// the bridge and the deep links; the developer log takes the analytics lines.
//
// Each call writes exactly one line: line terminators, the other controls,
// the invisible format characters and lone surrogates in the text are
// written as visible escapes, and a line longer than MAX_LINE_CHARS is cut
// with a mark saying so. Listeners (tests, diagnostics) see each line at
// call time.
// Printing is throttled: lines wait in one queue, in call order over both
// channels, and are printed shortly after in short slices, so a caller never
// waits on the platform's printer (on a device, a synchronous write to the
// system log per line). The queue is bounded: a flood of lines loses its
// oldest unprinted ones, with one line saying how many.

import { cutText } from '../lib/text_form';
import { textFormHead } from '../lib/text_form_head';

import { LineQueue } from './log_queue';

export type LogChannel = 'debug' | 'developer';
export type LogListener = (channel: LogChannel, line: string) => void;

/**
 * The most characters of a caller's text one line keeps. The system log
 * drops what lies beyond about 4 KB of a message anyway, and a line that
 * carries a page's megabyte argument must not cost a megabyte per print.
 */
export const MAX_LINE_CHARS = 4000;

/** How long one print slice may run before it yields to other work. */
const SLICE_MS = 4;
/** The pause before the queue is printed, and between slices. */
const PRINT_DELAY_MS = 16;

// What a line never carries raw: every C0 control but tab (line breaks among
// them), DEL, the C1 controls (NEL among them), the line and paragraph
// separators, every invisible format character (Unicode's category Cf: the
// bidirectional marks, embeddings, overrides and isolates, which would
// reorder what a reader sees of the rest of the line; zero-width spaces and
// joiners, the soft hyphen, the byte order mark, which would make two
// different names look alike), the whole block of tag characters, and every
// lone surrogate (half of a character, which a reader's tools show as
// anything or nothing). A character outside the first plane is matched
// whole. The format characters are listed rather than written `\p{Cf}`: the
// test transform rewrites a `u` expression into one whose lone trailing
// surrogate takes the character before it along, and the test holds the list
// to the engine's own `\p{Cf}`.
// The list: the controls; the first plane's format characters with the
// separators; U+110BD, U+110CD, U+13430–U+1343F, U+1BCA0–U+1BCA3,
// U+1D173–U+1D17A and the tag block U+E0000–U+E007F as pairs; lone halves.
const ESCAPED =
  /[\u0000-\u0008\u000a-\u001f\u007f-\u009f\u00ad\u0600-\u0605\u061c\u06dd\u070f\u0890\u0891\u08e2\u180e\u200b-\u200f\u2028-\u202e\u2060-\u2064\u2066-\u206f\ufeff\ufff9-\ufffb]|\ud804[\udcbd\udccd]|\ud80d[\udc30-\udc3f]|\ud82f[\udca0-\udca3]|\ud834[\udd73-\udd7a]|\udb40[\udc00-\udc7f]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
const ESCAPED_ALL = new RegExp(ESCAPED.source, 'g');

function escapeOf(character: string): string {
  if (character === '\n') return '\\n';
  if (character === '\r') return '\\r';
  let escape = '';
  for (let i = 0; i < character.length; i += 1) {
    escape += `\\u${character.charCodeAt(i).toString(16).padStart(4, '0')}`;
  }
  return escape;
}

/**
 * The one line a log call writes for `text`: "\n" and "\r" become the
 * escapes `\n` and `\r`, and every other character that could break,
 * colour, move, reorder or hide part of a line (see ESCAPED) becomes
 * `\uXXXX` (a character outside the first plane as its two halves), so no
 * text can start a line of its own or change how the rest of the log reads,
 * and no name can pass for another that differs by an invisible mark. Tab
 * stays. A backslash already in the text is kept as it is (log lines quote
 * JSON, which is full of them), so a literal `\n` in the text reads the same
 * as an escaped line break; either way it stays inside its own line. The cut
 * comes after escaping: past MAX_LINE_CHARS of escaped text the line stops,
 * never inside an escape or a surrogate pair, and ends with
 * " …[cut: N characters in all]", N counting the caller's text.
 */
export function oneLine(text: string): string {
  return lineOf(text, text.length);
}

/**
 * `oneLine` of a text of `length` characters of which `text` holds the
 * start: all of it, or at least MAX_LINE_CHARS + 1 characters (each
 * character kept is at least one of the line's, so the line never needs
 * more of the text than that).
 */
function lineOf(text: string, length: number): string {
  if (length <= MAX_LINE_CHARS && !ESCAPED.test(text)) return text;
  const start = text.length > MAX_LINE_CHARS ? text.slice(0, MAX_LINE_CHARS + 1) : text;
  let line = '';
  let from = 0;
  let cut = false;
  ESCAPED_ALL.lastIndex = 0;
  for (;;) {
    const found = ESCAPED_ALL.exec(start);
    const until = found ? found.index : start.length;
    const room = MAX_LINE_CHARS - line.length;
    if (until - from > room) {
      line += cutText(start.slice(from, until), room);
      cut = true;
      break;
    }
    line += start.slice(from, until);
    if (!found) break;
    const escape = escapeOf(found[0]);
    if (escape.length > MAX_LINE_CHARS - line.length) {
      cut = true;
      break;
    }
    line += escape;
    from = until + found[0].length;
  }
  return cut ? `${line} …[cut: ${length} characters in all]` : line;
}

const listeners = new Set<LogListener>();

// The developer log is for attached developer tools only, but React Native
// writes console output to the system log in every build. So it prints
// nothing until start-up switches it on, which it does only in builds with
// developer tools (never in a release).
let developerLogShown = false;

/** The developer channel's switch; start-up sets it from the build. */
export function showDeveloperLog(shown: boolean): void {
  developerLogShown = shown;
}

// The debug log names what people do (URLs, handler arguments: phone
// numbers, e-mail addresses, user ids), and the system log keeps it for any
// app with the right to read it. It prints unless start-up switches it off,
// which it does in release builds whose settings do not ask for it.
let debugLogShown = true;

/** The debug channel's switch; start-up sets it from the build. */
export function showDebugLog(shown: boolean): void {
  debugLogShown = shown;
}

// The platform printers. On a device both go to the system log (logcat);
// `console.debug` is what developer tools show for the developer channel.
let printers: Record<LogChannel, (line: string) => void> = {
  debug: (line) => {
    if (debugLogShown) console.log(line);
  },
  developer: (line) => {
    if (developerLogShown) console.debug(line);
  },
};

/**
 * The most characters of lines waiting to be printed (about 2 MB): past it
 * the oldest are dropped, and one line says how many (see LineQueue).
 */
export const MAX_QUEUED_CHARS = 1_000_000;

/** The line printed where `count` lines were dropped unprinted. */
export function droppedLinesLine(count: number): string {
  return `>>> Log: ${count} lines dropped unprinted: they came faster than they could be printed`;
}

// The lines waiting to be printed, in call order over both channels.
const queue = new LineQueue<LogChannel>(MAX_QUEUED_CHARS, (count) => ({
  channel: 'debug',
  line: droppedLinesLine(count),
}));
/**
 * When the queue is printed, and for how long at a time: `schedule` is asked
 * to call `print` later, with the most milliseconds it may print for, and is
 * asked again while lines wait; the budget is counted on `now`.
 */
export interface PrintPacing {
  schedule(print: (budgetMs: number) => void): void;
  now(): number;
}

const timerPacing: PrintPacing = {
  schedule(print) {
    setTimeout(() => print(SLICE_MS), PRINT_DELAY_MS);
  },
  now: () => Date.now(),
};
let pacing = timerPacing;
/** The number of the slice asked for and not run yet (0: none); a flush lets it go. */
let asked = 0;
let slices = 0;

function schedule(): void {
  if (asked !== 0) return;
  slices += 1;
  const slice = slices;
  asked = slice;
  pacing.schedule((budgetMs) => {
    if (asked === slice) printSlice(budgetMs);
  });
}

function printOne(): void {
  const taken = queue.take();
  if (taken === undefined) return;
  try {
    printers[taken.channel](taken.line);
  } catch {
    // A failing printer loses its line, never the caller's work or the queue.
  }
}

function printSlice(budgetMs: number): void {
  asked = 0;
  const until = pacing.now() + budgetMs;
  while (queue.waiting) {
    printOne();
    if (pacing.now() >= until) break;
  }
  if (queue.waiting) schedule();
}

function write(channel: LogChannel, text: string, length = text.length): void {
  const line = lineOf(text, length);
  queue.push(channel, line);
  schedule();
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

/** Prints every queued line now, in order (before the app goes away, and in tests). */
export function flushLogs(): void {
  asked = 0;
  while (queue.waiting) printOne();
}

export function addLogListener(listener: LogListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Replaces the printers (the preview prints each line as one console message). */
export function setLogPrinters(replacement: Record<LogChannel, (line: string) => void>): void {
  printers = replacement;
}

/** Replaces how printing is paced (the preview prints while its page has nothing else to do). */
export function setLogPacing(replacement: PrintPacing | null): void {
  pacing = replacement ?? timerPacing;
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
