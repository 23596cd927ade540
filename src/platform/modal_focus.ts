// A modal dialog's hold on the focus. On Android the dialog's route is a
// modal screen of its own: the system's accessibility services keep to it
// and the back key closes it (the dialog's route listens for it), so
// nothing is left to do here.

/** Keeps the focus in `dialog` (the dialog's host view) until the returned undo is called. */
export function holdFocusIn(_dialog: unknown): () => void {
  return () => {};
}
