// The inspector's list: every entry is kept, in time order, but only the
// rows in view exist as elements. Rows have fixed heights (one line, or two
// for a call with its outcome), so where each row stands is known without
// a layout, and a frame costs the same with ten entries or thousands.

import { el } from '../dom';

import type { Entry, Kind } from './entries';

export const ROW_HEIGHT = 24;
export const TALL_ROW_HEIGHT = 42;
/** The most entries kept; the oldest go first. */
export const MAX_ENTRIES = 5000;
/** Rows drawn beyond each end of the view, so a short scroll shows no gap. */
const OVERSCAN_PX = 200;

function heightOf(entry: Entry): number {
  return entry.tall ? TALL_ROW_HEIGHT : ROW_HEIGHT;
}

function clockTime(ms: number): string {
  const date = new Date(ms);
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}.${pad(date.getMilliseconds(), 3)}`;
}

/** The index of the first row whose bottom lies below `y`, in `tops` (one more than the rows). */
export function firstRowBelow(tops: readonly number[], y: number): number {
  let low = 0;
  let high = tops.length - 1;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (tops[mid + 1]! <= y) low = mid + 1;
    else high = mid;
  }
  return low;
}

export interface RowListOptions {
  /** Whether an entry passes the filters and the search now (asked once per pass over the entries). */
  matcher(): (entry: Entry) => boolean;
  /** Told how many entries of a kind came (positive) or went (negative). */
  counted(kind: Kind, by: number): void;
}

export class RowList {
  private entries: Entry[] = [];
  /** The entries that match, in order, and the top of each row (one more: the total height). */
  private shown: Entry[] = [];
  private tops: number[] = [0];
  private readonly drawn = new Map<Entry, HTMLLIElement>();

  constructor(
    /** The scrolling element around the list. */
    private readonly view: HTMLElement,
    private readonly list: HTMLOListElement,
    private readonly empty: HTMLLIElement,
    private readonly options: RowListOptions,
  ) {
    view.addEventListener('scroll', () => this.draw(), { passive: true });
  }

  get size(): number {
    return this.entries.length;
  }

  /** Takes what arrived since the last frame and draws. */
  add(batch: Entry[]): void {
    const atEnd = this.view.scrollTop + this.view.clientHeight >= this.view.scrollHeight - 4;
    let rebuild = false;
    // The counts change once per kind and frame, not once per entry.
    const change = new Map<Kind, number>();
    const count = (kind: Kind, by: number) => change.set(kind, (change.get(kind) ?? 0) + by);
    // Array.prototype.sort is stable: entries of the same time keep their order of arrival.
    batch.sort((a, b) => a.at - b.at);
    for (const entry of batch) {
      let at = this.entries.length;
      while (at > 0 && this.entries[at - 1]!.at > entry.at) at -= 1;
      if (at === this.entries.length) this.entries.push(entry);
      else {
        this.entries.splice(at, 0, entry);
        rebuild = true;
      }
      count(entry.kind, 1);
    }
    if (this.entries.length > MAX_ENTRIES) {
      for (const gone of this.entries.splice(0, this.entries.length - MAX_ENTRIES)) {
        count(gone.kind, -1);
      }
      rebuild = true;
    }
    for (const [kind, by] of change) if (by !== 0) this.options.counted(kind, by);
    if (rebuild) this.refilter(false);
    else {
      const matches = this.options.matcher();
      for (const entry of batch) if (matches(entry)) this.append(entry);
    }
    this.draw(atEnd);
  }

  /** Applies changed filters or search to every entry kept. */
  refilter(draw = true): void {
    this.shown = [];
    this.tops = [0];
    const matches = this.options.matcher();
    for (const entry of this.entries) if (matches(entry)) this.append(entry);
    if (draw) this.draw(false);
  }

  clear(): void {
    for (const entry of this.entries) this.options.counted(entry.kind, -1);
    this.entries = [];
    this.refilter();
  }

  private append(entry: Entry): void {
    this.shown.push(entry);
    this.tops.push(this.tops[this.tops.length - 1]! + heightOf(entry));
  }

  /** Draws the rows in view (and a margin), and removes the others. */
  draw(toEnd = false): void {
    const total = this.tops[this.tops.length - 1]!;
    this.list.style.height = `${total}px`;
    this.empty.hidden = this.shown.length > 0;
    if (toEnd) this.view.scrollTop = this.view.scrollHeight;
    const top = this.view.scrollTop - OVERSCAN_PX;
    const bottom = this.view.scrollTop + this.view.clientHeight + OVERSCAN_PX;
    const inView: HTMLLIElement[] = [];
    const keep = new Set<Entry>();
    let changed = false;
    for (let i = firstRowBelow(this.tops, top); i < this.shown.length; i += 1) {
      if (this.tops[i]! >= bottom) break;
      const entry = this.shown[i]!;
      keep.add(entry);
      let row = this.drawn.get(entry);
      if (!row) {
        row = rowFor(entry);
        this.drawn.set(entry, row);
        changed = true;
      }
      row.style.top = `${this.tops[i]}px`;
      inView.push(row);
    }
    for (const [entry, row] of this.drawn) {
      if (keep.has(entry)) continue;
      row.remove();
      this.drawn.delete(entry);
      changed = true;
    }
    // The rows stand in the document in the order they are shown (for
    // reading aloud and for scripts that read the list).
    if (changed) for (const row of inView) this.list.appendChild(row);
  }
}

function rowFor(entry: Entry): HTMLLIElement {
  const { tag, text, outcome } = entry.texts();
  const row = el('li', { class: 'preview-entry', 'data-kind': entry.kind, title: text }, [
    el('time', { class: 'preview-time', text: clockTime(entry.at) }),
    el('span', { class: 'preview-tag', text: tag }),
    el('span', { class: 'preview-text', text }),
  ]);
  row.style.height = `${heightOf(entry)}px`;
  if (outcome) {
    row.setAttribute('data-outcome', outcome.state);
    row.appendChild(el('div', { class: 'preview-outcome', text: outcome.text }));
  }
  return row;
}
