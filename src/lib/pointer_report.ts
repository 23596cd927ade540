// In the browser preview the web view is a frame, and the frame takes every
// pointer event: the gesture layer around the web view would never see a
// drag. So the page script reports each pointer's path to the shell, which
// feeds the gesture layer with it, as the phone's gesture layer sees the
// same touches beside the page. A report is a plain object posted to the
// parent window, apart from the bridge's messages.

export type PointerPhase = 'down' | 'move' | 'up' | 'cancel';

export interface PointerReport {
  readonly type: typeof POINTER_REPORT;
  readonly phase: PointerPhase;
  /** The pointer's id, unique among the pointers down at the same time. */
  readonly id: number;
  /** Where the pointer is, in CSS pixels of the page's viewport. */
  readonly x: number;
  readonly y: number;
  /** When (ms since the epoch). */
  readonly time: number;
}

export const POINTER_REPORT = 'tazu:pointer';

const PHASES: readonly string[] = ['down', 'move', 'up', 'cancel'];

/** `data` as a pointer report, or null when it is not one (or not a well-formed one). */
export function readPointerReport(data: unknown): PointerReport | null {
  if (typeof data !== 'object' || data === null) return null;
  const { type, phase, id, x, y, time } = data as Record<string, unknown>;
  if (type !== POINTER_REPORT || typeof phase !== 'string' || !PHASES.includes(phase)) return null;
  for (const value of [id, x, y, time]) {
    if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  }
  return {
    type,
    phase: phase as PointerPhase,
    id: id as number,
    x: x as number,
    y: y as number,
    time: time as number,
  };
}
