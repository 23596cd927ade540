// The phone around the app: a bezel with the screen inside it, the system's
// status bar and gesture bar drawn over the app's top and bottom (the app
// draws under them, as it does on the phone, and keeps its content inside
// them by the safe-area insets they leave, set in chrome.css), and a choice
// of common Android screen sizes in CSS pixels. The frame keeps its
// proportions: where the window is too small for it, the whole phone is
// drawn smaller (scaled), while the app and the page keep the size chosen;
// under a test runner it keeps its size (see `scaleToFit`).
// A frame cannot change the browser's pixel ratio: the page keeps the
// browser's own `devicePixelRatio`, whatever size is chosen.

import { el } from './dom';

interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** Common Android screens, in CSS pixels (the size a page's viewport has on them). */
const SCREEN_SIZES: readonly ScreenSize[] = [
  { width: 360, height: 780 },
  { width: 360, height: 800 },
  { width: 384, height: 854 },
  { width: 393, height: 873 },
  { width: 412, height: 915 },
];

/** The status bar's and the gesture bar's heights, as the app's safe-area insets give them. */
const STATUS_BAR_HEIGHT = 28;
export const GESTURE_BAR_HEIGHT = 24;
const BEZEL = 12;
/** The page's margin and the gap beside the phone (chrome.css), and the least the bench takes. */
const PAGE_MARGIN = 24;
const GAP = 24;
const BENCH_MIN_WIDTH = 320;
/** Below this window width the bench goes under the phone (chrome.css), with a smaller margin. */
const STACKED_BELOW = 700;
const STACKED_MARGIN = 12;

/**
 * Whether the phone is drawn smaller to fit the window. Not under a test
 * runner (navigator.webdriver): the tools place their clicks in a frame by
 * its unscaled layout, so a scaled phone would take them elsewhere; the phone
 * keeps its size there and the shell page scrolls. `?scale=fit` or
 * `?scale=none` on the shell's address decides it either way.
 */
function scaleToFit(): boolean {
  const asked = new URLSearchParams(window.location.search).get('scale');
  if (asked === 'fit') return true;
  if (asked === 'none') return false;
  return navigator.webdriver !== true;
}

/**
 * The scale at which the phone fits: beside the bench, within the window's
 * height; stacked over the bench, within the window's width alone (the page
 * scrolls down to the bench).
 */
function fitScale(outer: ScreenSize, stacked: boolean): number {
  if (stacked) {
    return Math.max(0.3, Math.min(1, (window.innerWidth - 2 * STACKED_MARGIN) / outer.width));
  }
  const roomHeight = window.innerHeight - 2 * PAGE_MARGIN;
  const roomWidth = window.innerWidth - 2 * PAGE_MARGIN - GAP - BENCH_MIN_WIDTH;
  return Math.max(
    0.3,
    Math.min(1, roomHeight / outer.height, Math.max(roomWidth, 160) / outer.width),
  );
}

const STORAGE_KEY = 'tazu-preview:screen-size';

function sizeLabel(size: ScreenSize): string {
  return `${size.width} × ${size.height}`;
}

function storedSize(): ScreenSize {
  let text: string | null = null;
  try {
    text = window.sessionStorage.getItem(STORAGE_KEY);
  } catch {
    // No session storage: the first size.
  }
  return SCREEN_SIZES.find((size) => sizeLabel(size) === text) ?? SCREEN_SIZES[0]!;
}

function store(size: ScreenSize): void {
  try {
    window.sessionStorage.setItem(STORAGE_KEY, sizeLabel(size));
  } catch {
    // The choice holds until the page is left.
  }
}

const SIGNAL =
  '<svg viewBox="0 0 16 16" width="14" height="14" aria-hidden="true"><path d="M1 15h14V1z" fill="currentColor"/></svg>';
const WIFI =
  '<svg viewBox="0 0 16 16" width="14" height="14" aria-hidden="true"><path d="M8 14 0 5a12 12 0 0 1 16 0z" fill="currentColor"/></svg>';
const BATTERY =
  '<svg viewBox="0 0 10 16" width="9" height="14" aria-hidden="true"><path d="M3 0h4v2h2v14H1V2h2z" fill="currentColor"/></svg>';

function statusBar(): HTMLElement {
  const clock = el('span', { class: 'preview-clock', text: '12:30' });
  const icons = el('span', { class: 'preview-status-icons' });
  icons.innerHTML = SIGNAL + WIFI + BATTERY;
  return el('div', { id: 'preview-status-bar', 'aria-hidden': 'true' }, [clock, icons]);
}

function gestureBar(): HTMLElement {
  return el('div', { id: 'preview-gesture-bar', 'aria-hidden': 'true' }, [
    el('span', { class: 'preview-gesture-handle' }),
  ]);
}

export interface PhoneFrame {
  /** What takes the phone's place in the page (the phone drawn at its scale). */
  readonly stage: HTMLElement;
  readonly phone: HTMLElement;
  /** The size chosen; the frame redraws itself at once. */
  setSize(size: ScreenSize): void;
  size(): ScreenSize;
}

/** Puts the phone frame around `root`, the app's root element. */
export function phoneFrame(root: HTMLElement): PhoneFrame {
  const phone = el('div', { id: 'preview-phone' });
  const stage = el('div', { id: 'preview-stage' }, [phone]);
  phone.appendChild(root);
  phone.appendChild(statusBar());
  phone.appendChild(gestureBar());
  let current = storedSize();

  const layout = (): void => {
    const outer = { width: current.width + 2 * BEZEL, height: current.height + 2 * BEZEL };
    phone.style.width = `${outer.width}px`;
    phone.style.height = `${outer.height}px`;
    const narrow = window.innerWidth < STACKED_BELOW;
    document.body.classList.toggle('preview-stacked', narrow);
    const scale = scaleToFit() ? fitScale(outer, narrow) : 1;
    phone.style.transform = scale === 1 ? '' : `scale(${scale})`;
    phone.dataset.scale = String(Math.round(scale * 1000) / 1000);
    stage.style.width = `${outer.width * scale}px`;
    stage.style.height = `${outer.height * scale}px`;
  };
  window.addEventListener('resize', layout);
  layout();

  return {
    stage,
    phone,
    setSize(size) {
      current = size;
      store(size);
      layout();
      // The app's window changed size, as when the phone is turned: its
      // layout follows React Native's window size.
      window.dispatchEvent(new Event('resize'));
    },
    size: () => current,
  };
}

/** The device card's size choice and its hint. */
export function sizeControls(frame: PhoneFrame): HTMLElement[] {
  const select = el('select', { id: 'preview-screen-size', 'aria-label': 'Screen size' });
  for (const size of SCREEN_SIZES) {
    const option = el('option', { value: sizeLabel(size), text: `${sizeLabel(size)} px` });
    option.selected = sizeLabel(size) === sizeLabel(frame.size());
    select.appendChild(option);
  }
  select.addEventListener('change', () => {
    const size = SCREEN_SIZES.find((one) => sizeLabel(one) === select.value);
    if (size) frame.setSize(size);
  });
  const label = el('label', { class: 'preview-field' }, [
    el('span', { class: 'preview-field-label', text: 'Screen' }),
    select,
  ]);
  const hint = el('p', {
    class: 'preview-hint',
    text:
      `CSS pixels, as the page sees them, less the status bar (${STATUS_BAR_HEIGHT} px) and the ` +
      `gesture bar (${GESTURE_BAR_HEIGHT} px). The page keeps this browser's pixel ratio ` +
      `(${window.devicePixelRatio}): a frame cannot change it.`,
  });
  return [label, hint];
}
