// A modal dialog's hold on the focus in the browser preview: the focus moves
// into the dialog (its last button, the one that only closes it) and Tab
// keeps it there; everything of the app behind the dialog is inert (no
// focus, no clicks, hidden from assistive technology) while it is shown; the
// dialog's text is Persian, right to left; once it goes, the focus returns
// where it was. Back, and Escape on the preview's bench, close the dialog
// through the app's back requests, as on the phone.

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

function focusables(dialog: HTMLElement): HTMLElement[] {
  return Array.from(dialog.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (node) => !node.hasAttribute('disabled') && node.getClientRects().length > 0,
  );
}

/** The element the app is rendered into. */
const APP_ROOT_ID = 'root';

/**
 * Makes everything beside the dialog and its ancestors inert, within the
 * app's own tree (the preview's phone and bench around it stay as they
 * are); returns the undo.
 */
function inertBehind(dialog: HTMLElement): () => void {
  const made: HTMLElement[] = [];
  for (let node: HTMLElement = dialog; node.parentElement; node = node.parentElement) {
    if (node.id === APP_ROOT_ID || node === node.ownerDocument.body) break;
    for (const sibling of Array.from(node.parentElement.children)) {
      if (sibling === node || !(sibling instanceof HTMLElement) || sibling.inert) continue;
      sibling.inert = true;
      made.push(sibling);
    }
  }
  return () => {
    for (const sibling of made) sibling.inert = false;
  };
}

export function holdFocusIn(dialog: unknown): () => void {
  if (typeof HTMLElement === 'undefined' || !(dialog instanceof HTMLElement)) return () => {};
  const before = dialog.ownerDocument.activeElement;
  dialog.setAttribute('role', 'dialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('lang', 'fa');
  dialog.setAttribute('dir', 'rtl');
  const undoInert = inertBehind(dialog);
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Tab' || !dialog.contains(dialog.ownerDocument.activeElement)) return;
    const nodes = focusables(dialog);
    if (nodes.length === 0) return;
    const at = nodes.indexOf(dialog.ownerDocument.activeElement as HTMLElement);
    const next = event.shiftKey
      ? nodes[at <= 0 ? nodes.length - 1 : at - 1]
      : nodes[at < 0 || at === nodes.length - 1 ? 0 : at + 1];
    event.preventDefault();
    next?.focus();
  };
  // Tab goes round the dialog's buttons. A focus the user moves out of it
  // (a click on the preview's bench) is not taken back.
  dialog.ownerDocument.addEventListener('keydown', onKey, true);
  const nodes = focusables(dialog);
  (nodes[nodes.length - 1] ?? dialog).focus();
  return () => {
    dialog.ownerDocument.removeEventListener('keydown', onKey, true);
    undoInert();
    if (before instanceof HTMLElement && before.isConnected) before.focus();
  };
}
