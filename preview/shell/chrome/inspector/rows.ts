// The inspector's list: every entry is kept, in time order, but only the
// rows in view exist as elements. Rows have fixed heights (one line, or two
// for a call with its outcome; a row the reader opened to its full text is
// measured once, when it opens), so where each row stands is known without
// a layout, and a frame costs the same with ten entries or thousands.

import { el } from '../dom';

import type { Entry, Kind } from './entries';

const ROW_HEIGHT = 24;
const TALL_ROW_HEIGHT = 42;
/** The most entries kept; the oldest go first. */
export const MAX_ENTRIES = 5000;
/** Rows drawn beyond each end of the view, so a short scroll shows no gap. */
const OVERSCAN_PX = 200;

function clockTime(ms: number): string {
  const date = new Date(ms);
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}.${pad(date.getMilliseconds(), 3)}`;
}

/** The index of the first row whose bottom lies below `y`, in `tops` (one more than the rows). */
function firstRowBelow(tops: readonly number[], y: number): number {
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
  /** Told how many shown rows came below the view since the reader scrolled up (0: none, or pinned again). */
  unseen(count: number): void;
}

/**
 * The list follows the newest entry while it is pinned: from the start, and
 * again once the reader scrolls back to the end. A scroll up by the reader
 * unpins it; then new rows only add to the count of unseen ones, and the
 * rows in view stay where they are, through a change of the filters too.
 */
export class RowList {
  private entries: Entry[] = [];
  /** The entries that match, in order, and the top of each row (one more: the total height). */
  private shown: Entry[] = [];
  private tops: number[] = [0];
  private readonly drawn = new Map<Entry, HTMLLIElement>();
  private readonly rowEntries = new WeakMap<Element, Entry>();
  /** The measured heights of the rows opened to their full text. */
  private readonly opened = new Map<Entry, number>();
  private pinned = true;
  private unseen = 0;
  /** Where the list last scrolled itself: its own scroll events are not the reader's. */
  private ownScrollTop = -1;

  constructor(
    /** The scrolling element around the list. */
    private readonly view: HTMLElement,
    private readonly list: HTMLOListElement,
    private readonly empty: HTMLLIElement,
    private readonly options: RowListOptions,
  ) {
    view.addEventListener('scroll', () => this.onScroll(), { passive: true });
    list.addEventListener('click', (event) => {
      // A click that ends a selection of the text selects; it does not toggle.
      if (String(view.ownerDocument.getSelection() ?? '') !== '') return;
      this.toggleRowOf(event.target);
    });
    list.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      if (this.toggleRowOf(event.target)) event.preventDefault();
    });
  }

  get size(): number {
    return this.entries.length;
  }

  private atEnd(): boolean {
    return this.view.scrollTop + this.view.clientHeight >= this.view.scrollHeight - 4;
  }

  private onScroll(): void {
    const own = Math.abs(this.view.scrollTop - this.ownScrollTop) < 1;
    this.ownScrollTop = -1;
    if (!own) {
      this.pinned = this.atEnd();
      if (this.pinned) this.setUnseen(0);
    }
    this.draw();
  }

  private setUnseen(count: number): void {
    if (count === this.unseen) return;
    this.unseen = count;
    this.options.unseen(count);
  }

  /** Back to the newest entry, followed from now on. */
  scrollToEnd(): void {
    this.pinned = true;
    this.setUnseen(0);
    this.draw();
  }

  /** Takes what arrived since the last frame and draws. */
  add(batch: Entry[]): void {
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
        this.opened.delete(gone);
      }
      rebuild = true;
    }
    for (const [kind, by] of change) if (by !== 0) this.options.counted(kind, by);
    const matches = this.options.matcher();
    const fresh = batch.filter(matches);
    if (rebuild) this.refilter();
    else {
      for (const entry of fresh) this.append(entry);
      this.draw();
    }
    if (!this.pinned) this.setUnseen(this.unseen + fresh.length);
  }

  /**
   * Applies changed filters or search to every entry kept. Pinned, the list
   * stays at the newest entry; scrolled up, the row at the top of the view
   * (or the first one after it that still matches) stays at the top.
   */
  refilter(): void {
    const anchor = this.pinned ? null : this.rowAtTop();
    this.shown = [];
    this.tops = [0];
    const matches = this.options.matcher();
    for (const entry of this.entries) if (matches(entry)) this.append(entry);
    if (anchor) {
      const order = new Map(this.entries.map((entry, index) => [entry, index]));
      const from = order.get(anchor.entry) ?? -1;
      const index = this.shown.findIndex((entry) => (order.get(entry) ?? -1) >= from);
      this.layoutList();
      if (index >= 0) this.scrollOwn(this.tops[index]! + anchor.offset);
    }
    this.draw();
  }

  clear(): void {
    for (const entry of this.entries) this.options.counted(entry.kind, -1);
    this.entries = [];
    this.opened.clear();
    this.pinned = true;
    this.setUnseen(0);
    this.refilter();
  }

  /** The entry whose row is at the top of the view, and how far the view is into it. */
  private rowAtTop(): { entry: Entry; offset: number } | null {
    const index = firstRowBelow(this.tops, this.view.scrollTop);
    const entry = this.shown[index];
    return entry ? { entry, offset: this.view.scrollTop - this.tops[index]! } : null;
  }

  private heightOf(entry: Entry): number {
    return this.opened.get(entry) ?? (entry.tall ? TALL_ROW_HEIGHT : ROW_HEIGHT);
  }

  private append(entry: Entry): void {
    this.shown.push(entry);
    this.tops.push(this.tops[this.tops.length - 1]! + this.heightOf(entry));
  }

  private scrollOwn(top: number): void {
    this.view.scrollTop = top;
    this.ownScrollTop = this.view.scrollTop;
  }

  private layoutList(): void {
    this.list.style.height = `${this.tops[this.tops.length - 1]!}px`;
  }

  /** Opens the row of `target` to its full text, or closes it again; false for no row. */
  private toggleRowOf(target: EventTarget | null): boolean {
    const row = target instanceof Element ? target.closest('li.preview-entry') : null;
    const entry = row ? this.rowEntries.get(row) : undefined;
    if (!row || !entry) return false;
    const index = this.shown.indexOf(entry);
    if (index < 0) return false;
    const anchor = this.pinned ? null : this.rowAtTop();
    if (this.opened.has(entry)) this.opened.delete(entry);
    else {
      // Its height with the whole text wrapped, at the list's width.
      const probe = rowFor(entry, true);
      probe.style.visibility = 'hidden';
      this.list.appendChild(probe);
      this.opened.set(entry, Math.max(this.heightOf(entry), Math.ceil(probe.scrollHeight)));
      probe.remove();
    }
    // The row is drawn anew, open or closed; the rows below it move.
    this.drawn.get(entry)?.remove();
    this.drawn.delete(entry);
    for (let i = index; i < this.shown.length; i += 1) {
      this.tops[i + 1] = this.tops[i]! + this.heightOf(this.shown[i]!);
    }
    if (anchor) {
      const at = this.shown.indexOf(anchor.entry);
      this.layoutList();
      if (at >= 0) this.scrollOwn(this.tops[at]! + anchor.offset);
    }
    this.draw();
    this.drawn.get(entry)?.focus();
    return true;
  }

  /** Draws the rows in view (and a margin), and removes the others. */
  draw(): void {
    this.layoutList();
    this.empty.hidden = this.shown.length > 0;
    if (this.pinned) this.scrollOwn(this.view.scrollHeight);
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
        row = rowFor(entry, this.opened.has(entry));
        row.style.height = `${this.heightOf(entry)}px`;
        this.rowEntries.set(row, entry);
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

/** An entry's row: one line (two for a call), or opened to its whole text. */
function rowFor(entry: Entry, open: boolean): HTMLLIElement {
  const { tag, text, outcome } = entry.texts();
  const row = el(
    'li',
    {
      class: open ? 'preview-entry preview-open' : 'preview-entry',
      'data-kind': entry.kind,
      title: text,
      tabindex: '0',
      'aria-expanded': String(open),
    },
    [
      el('time', { class: 'preview-time', text: clockTime(entry.at) }),
      el('span', { class: 'preview-tag', text: tag }),
      el('span', { class: 'preview-text', text }),
    ],
  );
  if (outcome) {
    row.setAttribute('data-outcome', outcome.state);
    row.appendChild(el('div', { class: 'preview-outcome', text: outcome.text }));
  }
  return row;
}
