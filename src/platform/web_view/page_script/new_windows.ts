// The browser preview's build only: a tap on a link that asks for a new
// window (see src/lib/new_window_link.ts) loads it in this page, as the
// phone's web view does, instead of the browser's new tab; the shell is
// told, to show it. The page's own click handlers come first, and links to
// other apps are outside_links.ts's.

import { NEW_WINDOW_REPORT } from '../../../lib/new_window_link';

import { w } from './globals';
import { isMainFrame, reportToShell } from './transport';

const assign = w.location.assign.bind(w.location);

function frameNamed(name: string): boolean {
  for (let index = 0; index < w.frames.length; index += 1) {
    try {
      if (w.frames[index].name === name) return true;
    } catch {
      // A frame of another origin keeps its name to itself.
    }
  }
  return false;
}

/** Whether a click on a link with `target` would open another window in a browser. */
function opensWindow(target: string, event: MouseEvent): boolean {
  // Ctrl, Shift or Cmd and a click: a new tab or window of a desktop browser.
  if (event.ctrlKey || event.shiftKey || event.metaKey) return true;
  const name = target.trim().toLowerCase();
  if (name === '' || name === '_self' || name === '_parent' || name === '_top') return false;
  return name === '_blank' || !frameNamed(target);
}

export function installNewWindows(): void {
  if (w.parent === w || !isMainFrame()) return;
  w.addEventListener('click', (event) => {
    if (event.defaultPrevented || event.button !== 0) return;
    const element = event.target instanceof w.Element ? event.target : null;
    const link = element?.closest('a[href], area[href]') as HTMLAnchorElement | null;
    if (!link || link.hasAttribute('download')) return;
    const url = link.href;
    if (!/^https?:/i.test(url) || !opensWindow(link.target, event)) return;
    event.preventDefault();
    reportToShell({ type: NEW_WINDOW_REPORT, url });
    assign(url);
  });
}
