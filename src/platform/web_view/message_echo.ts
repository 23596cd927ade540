// The preview's message echo, the baseline the bridge's round trip is measured
// against: a string the web view's frame posts that starts with ECHO_MARK goes
// straight back to that frame, with no app code in between. It is installed
// only when the shell's address asks for it (`?echo`), and it answers only
// the frame itself, with the frame's own text.

export const ECHO_MARK = '{"echo":';

/** Whether the shell page's address asks for the echo. */
export function echoRequested(search: string): boolean {
  return new URLSearchParams(search).has('echo');
}

/** Echoes marked strings from `iframe`'s window; returns the uninstaller. */
export function installMessageEcho(appWindow: Window, iframe: HTMLIFrameElement): () => void {
  const onMessage = (event: MessageEvent): void => {
    const { data } = event;
    if (typeof data !== 'string' || !data.startsWith(ECHO_MARK)) return;
    const frameWindow = iframe.contentWindow;
    if (frameWindow === null || event.source !== frameWindow) return;
    event.stopImmediatePropagation();
    frameWindow.postMessage(data, event.origin);
  };
  // Capture runs before the web view session's own listener on the window.
  appWindow.addEventListener('message', onMessage, true);
  return () => appWindow.removeEventListener('message', onMessage, true);
}
