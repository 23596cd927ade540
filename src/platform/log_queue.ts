// A queue of log lines waiting for their printer, bounded in characters.
//
// A page can write lines faster than any printer takes them (a flood of
// calls, refused or not), so the queue keeps at most `limit` characters and
// drops the oldest lines past that. The oldest go because the newest are
// the ones a reader needs: what the app did last before it went to the
// background or failed (the moments the queue is printed at once), and what
// it does after a flood ends. Where lines were dropped, the printer is handed
// one line saying how many, in their place, before the first line kept.

/** What one line costs the queue beyond its characters (its entry and its string). */
export const LINE_OVERHEAD_CHARS = 32;

/** A line and its channel, as the printer takes them. */
export interface QueuedLine<C extends string> {
  readonly channel: C;
  readonly line: string;
}

export class LineQueue<C extends string> {
  private entries: QueuedLine<C>[] = [];
  private next = 0;
  private held = 0;
  private dropped = 0;

  /**
   * @param limit the most characters the queue holds (each line counting
   *   LINE_OVERHEAD_CHARS more than its length)
   * @param droppedLine the line put in place of `count` dropped lines
   */
  constructor(
    readonly limit: number,
    private readonly droppedLine: (count: number) => QueuedLine<C>,
  ) {}

  /** The lines waiting, and the characters they count for. */
  get size(): { readonly lines: number; readonly chars: number } {
    return { lines: this.entries.length - this.next, chars: this.held };
  }

  /** Whether anything is left to hand to the printer (lines, or the note of dropped ones). */
  get waiting(): boolean {
    return this.next < this.entries.length || this.dropped > 0;
  }

  push(channel: C, line: string): void {
    this.entries.push({ channel, line });
    this.held += line.length + LINE_OVERHEAD_CHARS;
    while (this.held > this.limit && this.next < this.entries.length) {
      const oldest = this.entries[this.next]!;
      this.held -= oldest.line.length + LINE_OVERHEAD_CHARS;
      this.next += 1;
      this.dropped += 1;
    }
    this.compact();
  }

  /** The next line to print: the note of the lines dropped before it, if any, comes first. */
  take(): QueuedLine<C> | undefined {
    if (this.dropped > 0) {
      const note = this.droppedLine(this.dropped);
      this.dropped = 0;
      return note;
    }
    if (this.next >= this.entries.length) return undefined;
    const taken = this.entries[this.next]!;
    this.next += 1;
    this.held -= taken.line.length + LINE_OVERHEAD_CHARS;
    this.compact();
    return taken;
  }

  // Taken and dropped entries are let go once they are half the array, so
  // the array never holds much more than the lines still waiting.
  private compact(): void {
    if (this.next === this.entries.length) {
      this.entries = [];
      this.next = 0;
    } else if (this.next > 1024 && this.next * 2 > this.entries.length) {
      this.entries = this.entries.slice(this.next);
      this.next = 0;
    }
  }
}
