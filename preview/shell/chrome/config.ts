// What the shell page is told by the preview server (window.__TAZU_PREVIEW__),
// and the app's window events, by the names the server hands over.

import type { PreviewEvent, PreviewEventDetails } from '#/platform/preview_window';

export type ShellConfig = NonNullable<Window['__TAZU_PREVIEW__']>;

/** The config object itself: the chrome writes the platform setting into it for the app. */
export function shellConfig(): ShellConfig {
  if (!window.__TAZU_PREVIEW__) window.__TAZU_PREVIEW__ = {};
  return window.__TAZU_PREVIEW__;
}

/** The web application's origin, or "" when the server named none. */
export function webAppOrigin(): string {
  try {
    return new URL(String(shellConfig().webBaseUrl)).origin;
  } catch {
    return '';
  }
}

/** The web application's host with its port ("tazu.localhost:41234"), or "". */
export function webAppHost(): string {
  try {
    return new URL(String(shellConfig().webBaseUrl)).host;
  } catch {
    return '';
  }
}

/** Listens to one of the app's events; warns once where the server gave no name for it. */
export function onPreviewEvent<E extends PreviewEvent>(
  event: E,
  listener: (detail: PreviewEventDetails[E] | undefined) => void,
): void {
  const name = shellConfig().events?.[event];
  if (typeof name !== 'string') {
    console.warn(`Tazu preview: no event name for ${event}; the chrome does not show it.`);
    return;
  }
  window.addEventListener(name, (event) => {
    listener((event as CustomEvent<PreviewEventDetails[E] | undefined>).detail ?? undefined);
  });
}

/** `window.preview`'s function `name`, or undefined (with a warning) before the app sets it. */
export function previewApi<K extends keyof NonNullable<Window['preview']>>(
  name: K,
): NonNullable<Window['preview']>[K] | undefined {
  const api = window.preview;
  const fn = api && typeof api[name] === 'function' ? api[name].bind(api) : undefined;
  if (!fn) {
    console.warn(
      `Tazu preview: window.preview.${name} is not available (the app has not set it up yet).`,
    );
  }
  return fn as NonNullable<Window['preview']>[K] | undefined;
}
