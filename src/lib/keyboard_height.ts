/**
 * A keyboard height as a report gives it (the phone's keyboard event, or
 * the preview's stand-in keyboard): a finite, positive number, else 0, the
 * keyboard down.
 */
export function keyboardHeight(height: unknown): number {
  return typeof height === 'number' && Number.isFinite(height) && height > 0 ? height : 0;
}
