// The app's copy of the web view's back-forward list. Neither target gives
// the app the real list, so it is rebuilt from what the page script reports
// for each history change (navigation type, history length, the Navigation
// API's entries) and, for pages without the page script, from the loads the
// web view reports.

import { webUri } from '../../lib/uri';
import type { BackForwardList } from './controller';
import type { NavigationReport } from '../../lib/protocol';

/** What the screen is told after a change: the URL and whether it was a reload. */
export interface HistoryUpdate {
  readonly url: string | null;
  readonly isReload: boolean | null;
}

export class HistoryModel {
  private entries: (string | null)[] = [];
  private index = -1;
  /** The step the app asked for (goBack/goForward), used to place the next traversal. */
  private expected: number | null = null;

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

  canGoBack(): boolean {
    return this.index > 0;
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
        // The engine turns a navigation to the current URL into a replacement.
        if (this.current === url) this.replace(url);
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
    return { url, isReload };
  }

  /** A load the web view reported for a page that sent no report of its own. */
  applyLoad(url: string | null): HistoryUpdate {
    if (url === null || this.current === url) {
      this.expected = null;
      return { url, isReload: null };
    }
    const target = this.expected === null ? null : this.index + this.expected;
    if (target !== null && this.entries[target] === url) this.index = target;
    else this.push(url);
    this.expected = null;
    return { url, isReload: null };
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

  /** The page knows of more entries than the copy has: the earliest ones are unknown. */
  private fillTo(historyLength: number): void {
    const missing = historyLength - this.entries.length;
    if (missing <= 0 || missing > 100) return;
    this.entries = [...new Array<string | null>(missing).fill(null), ...this.entries];
    this.index += missing;
  }
}
