// The logs' printing, throttled: lines wait in one queue, in call order over
// both channels, and are printed shortly after in short slices, so a caller
// never waits on the platform's printer (on a device, a synchronous write to
// the system log per line). The queue is bounded: a flood of lines loses its
// oldest unprinted ones, with one line saying how many.

import { type LogChannel, printLine } from './log_printers';
import { LineQueue } from './log_queue';

/** How long one print slice may run before it yields to other work. */
const SLICE_MS = 4;
/** The pause before the queue is printed, and between slices. */
const PRINT_DELAY_MS = 16;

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
    printLine(taken.channel, taken.line);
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

/** Queues a line for printing on its channel. */
export function printLater(channel: LogChannel, line: string): void {
  queue.push(channel, line);
  schedule();
}

/** Prints every queued line now, in order (before the app goes away, and in tests). */
export function flushLogs(): void {
  asked = 0;
  while (queue.waiting) printOne();
}

/** Replaces how printing is paced (the preview prints while its page has nothing else to do). */
export function setLogPacing(replacement: PrintPacing | null): void {
  pacing = replacement ?? timerPacing;
}
