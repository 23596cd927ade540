// The browser preview's build only: a mouse drag down from the top of the
// page pulls to refresh, as a finger's does on the phone (pull.ts follows
// touches; a desktop browser has none). Once the drag moves down more than
// sideways it is a pull, not a selection: the text it would select is let
// go, so the page is left as a finger's pull leaves it.

import { w } from './globals';
import { atTop, PULL_DISTANCE } from './pull';
import { isMainFrame, send } from './transport';

/** How far down, in CSS pixels, a drag moves before it counts as a pull rather than a selection. */
const PULL_START = 8;

let start: { x: number; y: number } | null = null;
let pulling = false;
let pulled = false;

function reset(): void {
  start = null;
  pulling = false;
  pulled = false;
}

function letGoOfSelection(): void {
  try {
    w.getSelection()?.removeAllRanges();
  } catch {
    // Nothing selected to let go of.
  }
}

export function installMousePull(): void {
  if (w.parent === w || !isMainFrame()) return;
  const watch = { passive: true, capture: true };
  w.addEventListener(
    'pointerdown',
    (event) => {
      reset();
      if (event.pointerType !== 'mouse' || event.button !== 0 || !event.isPrimary) return;
      if (atTop(event.target)) start = { x: event.clientX, y: event.clientY };
    },
    watch,
  );
  w.addEventListener(
    'pointermove',
    (event) => {
      if (start === null || event.pointerType !== 'mouse') return;
      if ((event.buttons & 1) === 0) return reset();
      const down = event.clientY - start.y;
      if (!pulling) {
        if (down < PULL_START) return;
        if (Math.abs(event.clientX - start.x) * 2 > down) return reset();
        pulling = true;
      }
      letGoOfSelection();
      if (!pulled && down >= PULL_DISTANCE) {
        pulled = true;
        send({ type: 'pull' }, false);
      }
    },
    watch,
  );
  // While it pulls, the drag starts no selection and drags nothing.
  for (const type of ['selectstart', 'dragstart']) {
    w.addEventListener(
      type,
      (event) => {
        if (pulling) event.preventDefault();
      },
      true,
    );
  }
  w.addEventListener(
    'pointerup',
    () => {
      if (pulling) letGoOfSelection();
      reset();
    },
    watch,
  );
  w.addEventListener('pointercancel', reset, watch);
}
