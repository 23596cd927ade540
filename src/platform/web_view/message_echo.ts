// The preview's message echo, the baseline the bridge's round trip is measured
// against: a string the web view's frame posts that starts with ECHO_MARK is
// answered at once, with no app code in between. It is installed only when
// the shell's address asks for it (`?echo`), and it answers only the frame
// itself. The answer is short, as the bridge's is (its envelope and a
// `null`), whatever the frame posted: `{"echo":ID}`, the ID being what
// follows the mark up to the first comma.

const ECHO_MARK = '{"echo":';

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
    const comma = data.indexOf(',', ECHO_MARK.length);
    const id = data.slice(ECHO_MARK.length, comma === -1 ? data.length - 1 : comma);
    frameWindow.postMessage(`${ECHO_MARK}${id}}`, event.origin);
  };
  // Capture runs before the web view session's own listener on the window.
  appWindow.addEventListener('message', onMessage, true);
  return () => appWindow.removeEventListener('message', onMessage, true);
}
