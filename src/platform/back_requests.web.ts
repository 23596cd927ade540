// The preview's back requests: its Back button, the Escape key and
// `window.preview.back()` on the shell page.

const listeners: (() => boolean)[] = [];

function back(): void {
  for (let i = listeners.length - 1; i >= 0; i -= 1) {
    if (listeners[i]()) return;
  }
}

if (typeof window !== 'undefined') {
  window.preview = { ...(window.preview ?? { openLink: () => undefined }), back };
}

export function addBackRequestListener(listener: () => boolean): () => void {
  listeners.push(listener);
  return () => {
    const index = listeners.lastIndexOf(listener);
    if (index >= 0) listeners.splice(index, 1);
  };
}
