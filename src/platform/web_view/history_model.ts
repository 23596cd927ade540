// The app's copy of the web view's back-forward list. Neither target gives
// the app the real list, so it is rebuilt from what the page script reports
// for each history change (navigation type, history length, the Navigation
// API's entries) and, for pages without the page script, from the loads the
// web view reports.

import type { NavigationReport } from '../../lib/protocol';
import { webUri } from '../../lib/uri';

import type { BackForwardList } from './web_view_types';

/** What the screen is told after a change: the URL and whether it was a reload. */
export interface HistoryUpdate {
  readonly url: string | null;
  readonly isReload: boolean | null;
}

/** The reports a document sends when it starts, as opposed to changes within it. */
const DOCUMENT_REPORTS: ReadonlySet<NavigationReport['navigationType']> = new Set([
  'navigate',
  'reload',
  'back_forward',
]);

/** The most entries the engine keeps; past it, the oldest go as new ones come. */
const ENGINE_HISTORY_LIMIT = 50;

export class HistoryModel {
  private entries: (string | null)[] = [];
  private index = -1;
  /** The step the app asked for (goBack/goForward), used to place the next traversal. */
  private expected: number | null = null;
  /**
   * The copy as it was before the last load without a report was guessed
   * into it, while that document may still report: a page script that
   * arrives late reports after its load has stopped, and its report (a
   * replacement, a traversal) then decides in place of the guess.
   */
  private beforeGuess: {
    url: string;
    entries: (string | null)[];
    index: number;
    expected: number | null;
  } | null = null;

  get current(): string | null {
    return this.index >= 0 ? (this.entries[this.index] ?? null) : null;
  }

  get length(): number {
    return this.entries.length;
  }

  snapshot(): BackForwardList {
    return {
      list: this.entries.map((text) => ({ url: text === null ? null : webUri(text) })),
      currentIndex: this.index < 0 ? 0 : this.index,
    };
  }

  canGoForward(): boolean {
    return this.index >= 0 && this.index < this.entries.length - 1;
  }

  /** Keeps only the current entry. */
  clear(): void {
    if (this.index < 0) return;
    this.entries = [this.entries[this.index]];
    this.index = 0;
  }

  expectTraversal(delta: number): void {
    this.expected = delta;
  }

  /** Applies a report of the page script. */
  apply(report: NavigationReport): HistoryUpdate {
    const { url } = report;
    const guess = this.beforeGuess;
    this.beforeGuess = null;
    if (guess !== null && guess.url === url && DOCUMENT_REPORTS.has(report.navigationType)) {
      this.entries = guess.entries;
      this.index = guess.index;
      this.expected = guess.expected;
    }
    let isReload = false;
    switch (report.navigationType) {
      case 'reload':
        isReload = true;
        this.replace(url);
        break;
      case 'replace':
        this.replace(url);
        break;
      case 'push':
        this.push(url);
        break;
      case 'navigate':
        if (this.tookCurrentEntry(report)) this.replace(url);
        else this.push(url);
        break;
      case 'back_forward':
      case 'traverse': {
        const target = this.locate(url, report);
        if (target === null) this.push(url);
        else {
          this.index = target;
          this.entries[target] = url;
        }
        break;
      }
    }
    this.expected = null;
    this.fillTo(report.historyLength);
    this.trimTo(report);
    return { url, isReload };
  }

  /** A load the web view reported for a page that sent no report of its own. */
  applyLoad(url: string | null): HistoryUpdate {
    this.beforeGuess = null;
    if (url === null || this.current === url) {
      this.expected = null;
      return { url, isReload: null };
    }
    this.beforeGuess = {
      url,
      entries: [...this.entries],
      index: this.index,
      expected: this.expected,
    };
    const target = this.expected === null ? null : this.index + this.expected;
    if (target !== null && this.entries[target] === url) this.index = target;
    else this.push(url);
    this.expected = null;
    return { url, isReload: null };
  }

  /** Whether a new document took the place of the current entry rather than adding one. */
  private tookCurrentEntry(report: NavigationReport): boolean {
    if (this.index < 0) return false;
    // The engine turns a navigation to the current URL into a replacement.
    if (this.current === report.url) return true;
    // An entry the copy never saw (a page that replaced itself before the
    // page script ran in it) is what the new document replaced: the copy is
    // one entry short, so the new document goes on as a new entry.
    const lastIsCurrent = this.index === this.entries.length - 1;
    if (lastIsCurrent && report.historyLength > this.entries.length) return false;
    if (report.replaced !== null) return report.replaced;
    // Without the Navigation API's word: a new entry would leave the list at
    // least one longer than the entries up to the current one. A full list
    // stays the same length either way.
    return report.historyLength < ENGINE_HISTORY_LIMIT && report.historyLength < this.index + 2;
  }

  private push(url: string): void {
    this.entries = [...this.entries.slice(0, this.index + 1), url];
    this.index = this.entries.length - 1;
  }

  private replace(url: string): void {
    if (this.index < 0) this.push(url);
    else this.entries[this.index] = url;
  }

  /** The position of a traversal's target, or null when the list has no such entry. */
  private locate(url: string, report: NavigationReport): number | null {
    if (this.expected !== null) {
      const target = this.index + this.expected;
      if (this.entries[target] === url) return target;
    }
    const candidates: number[] = [];
    this.entries.forEach((entry, position) => {
      if (entry === url) candidates.push(position);
    });
    if (candidates.length === 0) return null;
    const fits = (position: number): boolean => {
      const { entries, index } = report;
      if (entries === null || index === null) return true;
      return entries.every((entry, k) => {
        const at = position - index + k;
        return at < 0 || at >= this.entries.length || this.entries[at] === entry;
      });
    };
    const fitting = candidates.filter(fits);
    const pool = fitting.length > 0 ? fitting : candidates;
    const others = pool.filter((position) => position !== this.index);
    const choices = others.length > 0 ? others : pool;
    return choices.reduce((best, position) =>
      Math.abs(position - this.index) < Math.abs(best - this.index) ? position : best,
    );
  }

  /**
   * The engine holds fewer entries than the copy: drop the copy's surplus.
   * A full list lost its oldest entries. Otherwise the surplus lies behind the
   * current entry, before those the Navigation API confirms (an entry the
   * copy took for new that the engine had replaced), then ahead of it.
   */
  private trimTo(report: NavigationReport): void {
    let surplus = this.entries.length - report.historyLength;
    if (surplus <= 0 || report.historyLength < 1 || this.index < 0) return;
    const behind: number[] = [];
    if (report.historyLength >= ENGINE_HISTORY_LIMIT) {
      for (let position = 0; position < this.index; position += 1) behind.push(position);
    } else {
      const confirmed = this.confirmedBefore(report);
      for (let position = this.index - confirmed - 1; position >= 0; position -= 1) {
        behind.push(position);
      }
    }
    const ahead: number[] = [];
    for (let position = this.entries.length - 1; position > this.index; position -= 1) {
      ahead.push(position);
    }
    const drop = new Set<number>();
    for (const position of [...behind, ...ahead]) {
      if (surplus === 0) break;
      drop.add(position);
      surplus -= 1;
    }
    const current = this.index;
    this.index -= [...drop].filter((position) => position < current).length;
    this.entries = this.entries.filter((_entry, position) => !drop.has(position));
  }

  /** How many entries just before the current one match the Navigation API's list. */
  private confirmedBefore(report: NavigationReport): number {
    const { entries, index } = report;
    if (entries === null || index === null) return 0;
    let confirmed = 0;
    while (
      confirmed < index &&
      this.entries[this.index - confirmed - 1] === entries[index - confirmed - 1]
    ) {
      confirmed += 1;
    }
    return confirmed;
  }

  /** The page knows of more entries than the copy has: the earliest ones are unknown. */
  private fillTo(historyLength: number): void {
    const missing = historyLength - this.entries.length;
    if (missing <= 0 || missing > 100) return;
    this.entries = [...new Array<string | null>(missing).fill(null), ...this.entries];
    this.index += missing;
  }
}
