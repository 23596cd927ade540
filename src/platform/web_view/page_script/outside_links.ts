// The browser preview's build only: a tap on a link to another app (see
// src/lib/outside_link.ts) does what the phone does: the page stays where it
// is, and the shell is told, to show the launch. The page's own click
// handlers come first: a link whose click the page took (preventDefault) is
// the page's.

import { OUTSIDE_LINK_REPORT, opensOutside } from '../../../lib/outside_link';

import { w } from './globals';
import { isMainFrame } from './transport';

function linkOf(target: EventTarget | null): HTMLAnchorElement | HTMLAreaElement | null {
  const element = target instanceof w.Element ? target : null;
  const link = element?.closest('a[href], area[href]') ?? null;
  return link as HTMLAnchorElement | HTMLAreaElement | null;
}

export function installOutsideLinks(): void {
  if (w.parent === w || !isMainFrame()) return;
  w.addEventListener('click', (event) => {
    if (event.defaultPrevented) return;
    const link = linkOf(event.target);
    if (!link) return;
    // A link into another frame or window is not a navigation of this page.
    const target = link.target.toLowerCase();
    if (target !== '' && target !== '_self' && target !== '_top') return;
    const url = link.href;
    if (!opensOutside(url)) return;
    event.preventDefault();
    try {
      w.parent.postMessage({ type: OUTSIDE_LINK_REPORT, url }, '*');
    } catch {
      // No parent to tell.
    }
  });
}
