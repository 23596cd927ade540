// The preview's back requests: its Back button, the Escape key and
// `window.preview.back()` on the shell page.
import { setPreviewBackHandler } from './preview_window';

const listeners: (() => boolean)[] = [];

setPreviewBackHandler(() => {
  for (let i = listeners.length - 1; i >= 0; i -= 1) {
    if (listeners[i]()) return;
  }
});

export function addBackRequestListener(listener: () => boolean): () => void {
  listeners.push(listener);
  return () => {
    const index = listeners.lastIndexOf(listener);
    if (index >= 0) listeners.splice(index, 1);
  };
}
