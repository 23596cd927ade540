// Building the chrome's elements, and finding the web view's frame among them.

import { PREVIEW_FRAME_NAME } from '#/lib/preview_frame';

type Attributes = Record<string, string> & { text?: string };

/** An element with its attributes (`text` sets its text) and children. */
export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attributes: Attributes = {},
  children: readonly Node[] = [],
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  for (const [key, value] of Object.entries(attributes)) {
    if (key === 'text') node.textContent = value;
    else node.setAttribute(key, value);
  }
  for (const child of children) node.appendChild(child);
  return node;
}

/** The window of the web view's page (the app's frame), or null before it exists. */
export function webViewWindow(): Window | null {
  const frame = document.querySelector<HTMLIFrameElement>(`iframe[name="${PREVIEW_FRAME_NAME}"]`);
  return frame?.contentWindow ?? null;
}
