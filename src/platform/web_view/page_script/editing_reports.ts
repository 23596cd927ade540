// The browser preview's build only: tells the shell when an editable element
// of the page takes or loses the focus (see src/lib/editing_report.ts), and,
// as the phone's engine does when the keyboard shrinks the web view, keeps
// the focused field in view when the page's viewport gets smaller.

import { EDITING_REPORT } from '#/lib/editing_report';

import { w } from './globals';
import { isMainFrame, reportToShell } from './transport';

/** Input types that take text from a keyboard (others open a picker or none). */
const TEXT_INPUTS =
  ' text search email url tel password number date datetime-local month time week ';

function editable(element: Element | null): element is HTMLElement {
  if (!element) return false;
  const tag = element.tagName;
  if (tag === 'TEXTAREA') return !(element as HTMLTextAreaElement).readOnly;
  if (tag === 'INPUT') {
    const input = element as HTMLInputElement;
    return TEXT_INPUTS.includes(` ${input.type} `) && !input.readOnly && !input.disabled;
  }
  return (element as HTMLElement).isContentEditable === true;
}

export function installEditingReports(): void {
  if (w.parent === w || !isMainFrame()) return;
  let reported = false;
  const report = (editing: boolean, again = false): void => {
    if (editing === reported && !again) return;
    reported = editing;
    reportToShell({ type: EDITING_REPORT, editing });
  };
  // The focus may move from one field to the next: look once it has settled.
  const check = (): void => {
    setTimeout(() => report(editable(w.document.activeElement)), 0);
  };
  w.addEventListener('focusin', check, true);
  // A tap on the field that has the focus brings a lowered keyboard up again.
  w.addEventListener(
    'click',
    (event) => {
      const focused = w.document.activeElement;
      if (event.target === focused && editable(focused)) report(true, true);
    },
    true,
  );
  w.addEventListener('focusout', check, true);
  w.addEventListener('pagehide', () => report(false));
  let height = w.innerHeight;
  w.addEventListener('resize', () => {
    const shrank = w.innerHeight < height;
    height = w.innerHeight;
    const focused = w.document.activeElement;
    if (shrank && editable(focused)) focused.scrollIntoView({ block: 'nearest' });
  });
}
