import { Gesture, type GestureTouchEvent } from 'react-native-gesture-handler';

import type { ScreenPointer } from '../../platform/web_view/web_view_types';

/** Distance a pointer moves before a drag is recognised (logical pixels). */
const TOUCH_SLOP = 18;
/** Below this speed a drag ends without a fling and reports velocity 0. */
const MIN_FLING_VELOCITY = 50;
/** Upper bound of a reported fling velocity. */
const MAX_FLING_VELOCITY = 8000;
const VELOCITY_WINDOW_MS = 100;

interface DragStartDetails {
  /** Horizontal position of the drag's start, in screen coordinates. */
  readonly globalX: number;
}

export interface DragEndDetails {
  /** Horizontal velocity in logical pixels per second, positive to the right; 0 without a fling. */
  readonly primaryVelocity: number;
}

export interface HorizontalDragHandlers {
  onStart(details: DragStartDetails): void;
  onEnd(details: DragEndDetails): void;
}

/**
 * A horizontal drag recogniser that never gives the gesture up: it only
 * watches the pointer, so the web view below keeps receiving the same drag
 * (the page scrolls) while the start and the end of a horizontal drag are
 * still reported.
 */
export class AllowMultipleHorizontalDrag {
  private pointer: number | null = null;
  private downX = 0;
  private downY = 0;
  private started = false;
  private samples: { x: number; t: number }[] = [];

  constructor(private readonly handlers: HorizontalDragHandlers) {}

  down(pointer: number, x: number, y: number, time: number): void {
    if (this.pointer !== null) return;
    this.pointer = pointer;
    this.downX = x;
    this.downY = y;
    this.started = false;
    this.samples = [{ x, t: time }];
  }

  move(pointer: number, x: number, y: number, time: number): void {
    if (pointer !== this.pointer) return;
    this.samples.push({ x, t: time });
    this.samples = this.samples.filter((sample) => time - sample.t <= VELOCITY_WINDOW_MS);
    if (!this.started && Math.abs(x - this.downX) > TOUCH_SLOP) {
      // A vertical scroll is not a horizontal drag.
      if (Math.abs(x - this.downX) < Math.abs(y - this.downY)) return;
      this.started = true;
      this.handlers.onStart({ globalX: this.downX });
    }
  }

  up(pointer: number, time: number): void {
    if (pointer !== this.pointer) return;
    this.pointer = null;
    if (!this.started) return;
    this.started = false;
    this.handlers.onEnd({ primaryVelocity: this.velocity(time) });
  }

  cancel(pointer: number): void {
    if (pointer !== this.pointer) return;
    this.pointer = null;
    if (this.started) {
      this.started = false;
      this.handlers.onEnd({ primaryVelocity: 0 });
    }
  }

  private velocity(time: number): number {
    const recent = this.samples.filter((sample) => time - sample.t <= VELOCITY_WINDOW_MS);
    if (recent.length < 2) return 0;
    const first = recent[0];
    const last = recent[recent.length - 1];
    const dt = (last.t - first.t) / 1000;
    if (dt <= 0) return 0;
    const v = (last.x - first.x) / dt;
    if (Math.abs(v) < MIN_FLING_VELOCITY) return 0;
    return Math.max(-MAX_FLING_VELOCITY, Math.min(MAX_FLING_VELOCITY, v));
  }
}

/**
 * The gesture for a GestureDetector around the web view: it never activates,
 * so it never takes the touch from the web view, and feeds every touch to the
 * recogniser.
 */
export function allowMultipleHorizontalDragGesture(recogniser: AllowMultipleHorizontalDrag) {
  const each = (event: GestureTouchEvent, f: (id: number, x: number, y: number) => void) => {
    for (const touch of event.changedTouches) f(touch.id, touch.absoluteX, touch.absoluteY);
  };
  return Gesture.Manual()
    .runOnJS(true)
    .onTouchesDown((event) => each(event, (id, x, y) => recogniser.down(id, x, y, Date.now())))
    .onTouchesMove((event) => each(event, (id, x, y) => recogniser.move(id, x, y, Date.now())))
    .onTouchesUp((event) => each(event, (id) => recogniser.up(id, Date.now())))
    .onTouchesCancelled((event) => each(event, (id) => recogniser.cancel(id)));
}

/**
 * Feeds the recogniser a pointer the web view reports from inside the page
 * (where the engine keeps it from the detector). Its ids are kept apart from
 * the detector's touch ids.
 */
export function feedPagePointer(recogniser: AllowMultipleHorizontalDrag, pointer: ScreenPointer) {
  const id = -1 - pointer.id;
  switch (pointer.phase) {
    case 'down':
      recogniser.down(id, pointer.x, pointer.y, pointer.time);
      break;
    case 'move':
      recogniser.move(id, pointer.x, pointer.y, pointer.time);
      break;
    case 'up':
      recogniser.up(id, pointer.time);
      break;
    case 'cancel':
      recogniser.cancel(id);
      break;
  }
}
