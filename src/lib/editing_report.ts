// In the browser preview the web view is a frame, and what has the focus
// inside it is the page's own business: the shell cannot see that a text
// field took it. A phone raises its soft keyboard then. So the page script
// tells the shell when the focus enters or leaves an editable element, and
// the shell raises its stand-in keyboard, as the phone's system does.

export interface EditingReport {
  readonly type: typeof EDITING_REPORT;
  /** An editable element has the focus. */
  readonly editing: boolean;
}

export const EDITING_REPORT = 'tazu:editing';

/** `data` as an editing report, or null when it is not one. */
export function readEditingReport(data: unknown): EditingReport | null {
  if (typeof data !== 'object' || data === null) return null;
  const { type, editing } = data as Record<string, unknown>;
  if (type !== EDITING_REPORT || typeof editing !== 'boolean') return null;
  return { type, editing };
}

/**
 * The shell's stand-in keyboard tells the app on the shell's window, as the
 * phone's system tells it: `detail.height` is the keyboard's height above
 * the gesture bar in CSS pixels, 0 once it is down.
 */
export const KEYBOARD_EVENT = 'tazu:keyboard';
