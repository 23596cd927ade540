// Detects a pull from the top of the page ("pull"): one touch that starts
// where nothing is scrolled and moves down far enough.

import { w } from './globals';
import { isMainFrame, send } from './transport';

/** CSS pixels a touch moves down before it counts as a pull. */
export const PULL_DISTANCE = 72;

let startY: number | null = null;
let pulled = false;

export function atTop(target: EventTarget | null): boolean {
  if ((w.scrollY || w.pageYOffset || 0) > 0) return false;
  for (
    let node = target as Element | null;
    node && node.nodeType === 1;
    node = node.parentElement
  ) {
    if (node.scrollTop > 0) return false;
  }
  return true;
}

function reset(): void {
  startY = null;
  pulled = false;
}

/** Follows a touch that started at the top; installed on the page's first touch. */
function followTouches(options: AddEventListenerOptions): void {
  w.addEventListener(
    'touchmove',
    (event) => {
      if (startY === null || pulled || event.touches.length !== 1) return;
      if (!atTop(event.target)) {
        startY = null;
        return;
      }
      if (event.touches[0].clientY - startY >= PULL_DISTANCE && isMainFrame()) {
        pulled = true;
        send({ type: 'pull' }, false);
      }
    },
    options,
  );
  w.addEventListener('touchend', reset, options);
  w.addEventListener('touchcancel', reset, options);
}

/** Watches for the first touch; the rest of the detection waits for it. */
export function installPullDetection(): void {
  const passive = { passive: true, capture: true };
  let following = false;
  w.addEventListener(
    'touchstart',
    (event) => {
      if (!following) {
        following = true;
        followTouches(passive);
      }
      reset();
      if (event.touches.length === 1 && atTop(event.target)) startY = event.touches[0].clientY;
    },
    passive,
  );
}
