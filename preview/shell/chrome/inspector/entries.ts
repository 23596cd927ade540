// The inspector's entries: what each of the app's events adds, and the texts
// an entry shows. Texts are made only when an entry is drawn or searched: a
// page that calls the bridge thousands of times a second pays for a few
// objects per call, not for their texts.

import type { PreviewEventDetails, PreviewPageDetail } from '#/platform/preview_window';

export type Kind = 'call' | 'debug' | 'developer' | 'analytics' | 'launch' | 'app' | 'warning';

/** The kinds in the order of their filters. */
export const KINDS: readonly { kind: Kind; label: string }[] = [
  { kind: 'call', label: 'Bridge calls' },
  { kind: 'debug', label: 'Debug log' },
  { kind: 'developer', label: 'Developer log' },
  { kind: 'analytics', label: 'Analytics' },
  { kind: 'launch', label: 'Launches' },
  { kind: 'app', label: 'App' },
  { kind: 'warning', label: 'Warnings' },
];

/** The most characters an entry shows (a call may carry a megabyte). */
const MAX_TEXT = 2000;

interface EntryTexts {
  readonly tag: string;
  readonly text: string;
  /** The outcome line of a bridge call. */
  readonly outcome?: { readonly state: 'resolved' | 'rejected'; readonly text: string };
}

export interface Entry {
  readonly kind: Kind;
  /** When it happened (ms since the epoch): entries are kept in this order. */
  readonly at: number;
  /** Whether it takes two lines (an outcome below its text). */
  readonly tall: boolean;
  /** Its texts, made on first use. */
  texts(): EntryTexts;
  /** Its text in lower case, for the search; made on first use. */
  searchText(): string;
}

function clip(text: string): string {
  return text.length > MAX_TEXT ? text.slice(0, MAX_TEXT) + ' …' : text;
}

function textOf(value: unknown): string {
  if (value === undefined) return 'undefined';
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function argumentList(args: unknown): string {
  return Array.isArray(args) ? args.map(textOf).join(', ') : textOf(args);
}

function entry(kind: Kind, at: number, tall: boolean, make: () => EntryTexts): Entry {
  let texts: EntryTexts | null = null;
  let search: string | null = null;
  const made = (): EntryTexts => (texts ??= make());
  return {
    kind,
    at,
    tall,
    texts: made,
    searchText() {
      if (search === null) {
        const { tag, text, outcome } = made();
        search = `${tag} ${text} ${outcome?.text ?? ''}`.toLowerCase();
      }
      return search;
    },
  };
}

type Detail<E extends keyof PreviewEventDetails> = PreviewEventDetails[E] | undefined;

export function callEntry(detail: Detail<'call'>, productOrigin: string, now: number): Entry {
  const at = typeof detail?.startedAt === 'number' ? detail.startedAt : now;
  return entry('call', at, true, () => {
    const outcome = detail?.outcome;
    const ok = outcome?.ok === true;
    const parts = [
      outcome?.ok === true
        ? `resolved ${textOf(outcome.value)}`
        : `rejected: ${String(outcome?.error)}`,
      typeof detail?.durationMs === 'number' ? `${detail.durationMs} ms` : '',
      detail?.origin && detail.origin !== productOrigin ? `from ${detail.origin}` : '',
    ];
    return {
      tag: 'call',
      text: clip(
        `${String(detail?.name)}(${Array.isArray(detail?.args) ? argumentList(detail.args) : ''})`,
      ),
      outcome: {
        state: ok ? 'resolved' : 'rejected',
        text: clip(parts.filter(Boolean).join(' · ')),
      },
    };
  });
}

/** One entry per line of a "log" event. */
export function logEntries(detail: Detail<'log'>, now: number): Entry[] {
  const lines = Array.isArray(detail?.lines) ? detail.lines : [];
  return lines.map((item) => {
    const channel = item?.channel === 'developer' ? 'developer' : 'debug';
    const at = typeof item?.at === 'number' ? item.at : now;
    return entry(channel, at, false, () => ({
      tag: channel === 'developer' ? 'dev' : 'debug',
      text: clip(String(item?.line)),
    }));
  });
}

export function analyticsEntry(detail: Detail<'analytics'>, now: number): Entry {
  return entry('analytics', now, false, () => ({
    tag: String(detail?.service ?? '?'),
    text: clip(`${String(detail?.call ?? '?')}(${argumentList(detail?.args)})`),
  }));
}

export function launchEntry(detail: Detail<'launch'>, now: number): Entry {
  return entry('launch', now, false, () => ({ tag: 'launch', text: clip(String(detail?.url)) }));
}

/** What the app itself did that the phone would show: it exited, a page opened a new window. */
export function appEntry(tag: string, text: string, now: number): Entry {
  return entry('app', now, false, () => ({ tag, text: clip(text) }));
}

/**
 * What is wrong with a page the web view shows, for the bench to say
 * plainly, or null for a product page with the page script.
 */
export function pageWarning(page: PreviewPageDetail | undefined): string | null {
  if (!page) return null;
  const address = page.url ?? 'a page of another origin (the shell cannot read its address)';
  if (!page.scripted) {
    return `No page script in ${address}: the page has no bridge, and its calls reach nothing.`;
  }
  if (!page.product) {
    return `${address} is not of the product's origin: the app refuses its bridge calls.`;
  }
  return null;
}

export function warningEntry(text: string, now: number): Entry {
  return entry('warning', now, false, () => ({ tag: 'page', text: clip(text) }));
}
