// The inspector card: bridge calls with arguments, outcome and time, the
// debug and developer logs, analytics calls, outside launches and warnings
// about the page shown; a filter per kind and a text search.
//
// Watching must not slow the app: an event only puts an entry in a queue.
// In an animation frame, at most ten times a second and only while the
// inspector can be seen, what arrived since the last one is added and the
// rows in view are drawn (inside a contained box: nothing else of the shell
// page is laid out or painted again). A frame drawn still takes the shell
// page's thread for a few milliseconds, and a call that arrives meanwhile
// waits for it; so while events keep coming, the inspector waits for a
// pause in them (QUIET_MS without one) and draws in it, and only a stream
// without a pause for MAX_DRAW_WAIT_MS gets a frame in its midst.

import { onPreviewEvent, webAppOrigin } from '../config';
import { el } from '../dom';

import {
  analyticsEntry,
  appEntry,
  callEntry,
  type Entry,
  KINDS,
  type Kind,
  launchEntry,
  logEntries,
  pageWarning,
  warningEntry,
} from './entries';
import { MAX_ENTRIES, RowList } from './rows';

/** The shortest time between two frames the inspector draws. */
const DRAW_INTERVAL_MS = 100;
/** The pause in the app's events the inspector waits for before it draws... */
const QUIET_MS = 50;
/** ...but for no longer than this after the first entry it has not drawn. */
const MAX_DRAW_WAIT_MS = 1000;

export function inspectorPanel(): HTMLElement {
  const shown = new Map<Kind, boolean>();
  const counts = new Map<Kind, HTMLElement>();
  const search = el('input', {
    id: 'preview-inspector-search',
    type: 'search',
    placeholder: 'Search',
    'aria-label': 'Search the inspector',
    autocomplete: 'off',
    spellcheck: 'false',
  });
  const clear = el('button', {
    id: 'preview-inspector-clear',
    type: 'button',
    class: 'preview-secondary',
    text: 'Clear',
  });
  const filters = KINDS.map(({ kind, label }) => {
    shown.set(kind, true);
    // The count is not part of the box's name: a name that changes with
    // every entry would be read out again and again.
    const count = el('span', { class: 'preview-count', text: '0', 'aria-hidden': 'true' });
    counts.set(kind, count);
    const input = el('input', { type: 'checkbox', 'data-kind': kind, 'aria-label': label });
    input.checked = true;
    input.addEventListener('change', () => {
      shown.set(kind, input.checked);
      rows.refilter();
    });
    return el('label', { class: 'preview-filter', 'data-kind': kind }, [
      input,
      el('span', { class: 'preview-swatch' }),
      el('span', { text: label }),
      count,
    ]);
  });
  const warning = el('p', { id: 'preview-inspector-warning', role: 'alert' });
  warning.hidden = true;
  const empty = el('li', {
    id: 'preview-inspector-empty',
    text: 'Nothing yet: bridge calls, log lines, analytics calls and launches show here.',
  });
  // Not a live region: read aloud, a list that grows by the hundred a second would say nothing useful.
  const list = el('ol', { id: 'preview-inspector' }, [empty]);
  const view = el('div', { id: 'preview-inspector-view' }, [list]);
  // Shown while the reader has scrolled up and newer rows came below.
  const unseen = el('button', {
    id: 'preview-inspector-unseen',
    type: 'button',
    class: 'preview-unseen',
  });
  unseen.hidden = true;

  const tally = new Map<Kind, number>();
  const rows = new RowList(view, list, empty, {
    matcher() {
      const needle = search.value.trim().toLowerCase();
      return (entry) =>
        shown.get(entry.kind) === true && (needle === '' || entry.searchText().includes(needle));
    },
    counted(kind, by) {
      const value = (tally.get(kind) ?? 0) + by;
      tally.set(kind, value);
      const node = counts.get(kind);
      if (node) node.textContent = String(value);
    },
    unseen(count) {
      unseen.hidden = count === 0;
      unseen.textContent = `${count} new ↓`;
      unseen.setAttribute('aria-label', `${count} new entries: show the newest`);
    },
  });
  unseen.addEventListener('click', () => rows.scrollToEnd());
  search.addEventListener('input', () => rows.refilter());

  // What arrived since the last frame the inspector drew. It draws at most
  // every DRAW_INTERVAL_MS: a person reads no faster, and each frame drawn
  // takes the shell page's thread from the app for a moment.
  let pending: Entry[] = [];
  let scheduled = false;
  let lastDraw = 0;
  /** When the first entry not yet drawn came, and when the last one did. */
  let firstPending = 0;
  let lastEvent = 0;
  const visible = () => document.visibilityState === 'visible' && view.getClientRects().length > 0;
  const onFrame = () => {
    scheduled = false;
    if (!visible()) return;
    lastDraw = performance.now();
    const batch = pending;
    pending = [];
    rows.add(batch);
  };
  // Waits until DRAW_INTERVAL_MS after the last frame and QUIET_MS after the
  // last event, or until MAX_DRAW_WAIT_MS after the first entry not drawn.
  const whenDue = () => {
    const now = performance.now();
    const due = Math.min(
      Math.max(lastDraw + DRAW_INTERVAL_MS, lastEvent + QUIET_MS),
      firstPending + MAX_DRAW_WAIT_MS,
    );
    if (due <= now) requestAnimationFrame(onFrame);
    else setTimeout(whenDue, due - now);
  };
  const schedule = () => {
    if (scheduled || pending.length === 0 || !visible()) return;
    scheduled = true;
    whenDue();
  };
  const queue = (entries: Entry | Entry[]) => {
    lastEvent = performance.now();
    if (pending.length === 0) firstPending = lastEvent;
    if (Array.isArray(entries)) for (const entry of entries) pending.push(entry);
    else pending.push(entries);
    // Unseen for long, only the newest are kept: the list would drop the rest anyway.
    if (pending.length > 2 * MAX_ENTRIES) pending = pending.slice(-MAX_ENTRIES);
    schedule();
  };
  document.addEventListener('visibilitychange', schedule);
  new ResizeObserver(schedule).observe(view);

  clear.addEventListener('click', () => {
    pending = [];
    rows.clear();
  });

  const productOrigin = webAppOrigin();
  onPreviewEvent('call', (detail) => queue(callEntry(detail, productOrigin, Date.now())));
  onPreviewEvent('log', (detail) => queue(logEntries(detail, Date.now())));
  onPreviewEvent('analytics', (detail) => queue(analyticsEntry(detail, Date.now())));
  onPreviewEvent('launch', (detail) => queue(launchEntry(detail, Date.now())));
  onPreviewEvent('exit', () =>
    queue(appEntry('exit', 'The app asked to close: it has exited.', Date.now())),
  );
  // A link for a new window: the page script loads it in the web view, as the phone does.
  onPreviewEvent('newWindow', (detail) => {
    if (!detail) return;
    const text = `${detail.url} asked for a new window: loaded in the web view, as on the phone`;
    queue(appEntry('window', text, Date.now()));
  });
  onPreviewEvent('page', (detail) => {
    const text = pageWarning(detail);
    warning.hidden = text === null;
    warning.textContent = text ?? '';
    if (text !== null) queue(warningEntry(text, Date.now()));
  });

  return el('section', { class: 'preview-card preview-inspector-card' }, [
    el('div', { class: 'preview-row preview-heading' }, [
      el('h2', { text: 'Inspector' }),
      search,
      clear,
    ]),
    el('div', { id: 'preview-inspector-filters' }, filters),
    warning,
    el('div', { class: 'preview-inspector-body' }, [view, unseen]),
  ]);
}
