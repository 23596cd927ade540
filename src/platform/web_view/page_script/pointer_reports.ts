// The browser preview's build only: reports where each pointer goes, so the
// app's gesture layer outside the frame sees the drags the frame takes (see
// src/lib/pointer_report.ts). It only watches: every listener is passive,
// so the page gets every event as before and scrolls as before. Touches
// are followed through touch events, which keep coming while the page
// scrolls; a mouse or a pen through pointer events.

import { POINTER_REPORT, type PointerPhase } from '#/lib/pointer_report';

import { w } from './globals';
import { appWindow, reportToShell } from './transport';

/** When the engine took the input (ms since the epoch), however late the page runs its listeners. */
function inputTime(event: Event): number {
  const origin = w.performance && w.performance.timeOrigin;
  return typeof origin === 'number' && event.timeStamp > 0 ? origin + event.timeStamp : Date.now();
}

function report(phase: PointerPhase, id: number, x: number, y: number, time: number): void {
  reportToShell({ type: POINTER_REPORT, phase, id, x, y, time });
}

function onTouches(phase: PointerPhase) {
  return (event: TouchEvent) => {
    for (let i = 0; i < event.changedTouches.length; i += 1) {
      const touch = event.changedTouches[i]!;
      // Touch ids stay apart from pointer ids: odd and even.
      report(phase, touch.identifier * 2 + 1, touch.clientX, touch.clientY, inputTime(event));
    }
  };
}

function onPointer(phase: PointerPhase) {
  return (event: PointerEvent) => {
    if (event.pointerType === 'touch' || !event.isPrimary) return;
    if (phase === 'move' && event.buttons === 0) return;
    report(phase, event.pointerId * 2, event.clientX, event.clientY, inputTime(event));
  };
}

export function installPointerReports(): void {
  if (appWindow === null) return;
  const watch = { passive: true, capture: true };
  w.addEventListener('touchstart', onTouches('down'), watch);
  w.addEventListener('touchmove', onTouches('move'), watch);
  w.addEventListener('touchend', onTouches('up'), watch);
  w.addEventListener('touchcancel', onTouches('cancel'), watch);
  w.addEventListener('pointerdown', onPointer('down'), watch);
  w.addEventListener('pointermove', onPointer('move'), watch);
  w.addEventListener('pointerup', onPointer('up'), watch);
  w.addEventListener('pointercancel', onPointer('cancel'), watch);
}
