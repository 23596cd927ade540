// The browser preview's build only: a tap on a link to another app (see
// src/lib/outside_link.ts) does what the phone does: the page stays where it
// is, and the shell is told, to show the launch. The page's own click
// handlers come first: a link whose click the page took (preventDefault) is
// the page's.

import { OUTSIDE_LINK_REPORT, opensOutside } from '#/lib/outside_link';

import { w } from './globals';
import { isMainFrame, reportToShell } from './transport';

function linkOf(target: EventTarget | null): HTMLAnchorElement | HTMLAreaElement | null {
  const element = target instanceof w.Element ? target : null;
  const link = element?.closest('a[href], area[href]') ?? null;
  return link as HTMLAnchorElement | HTMLAreaElement | null;
}

function hasFrameNamed(name: string): boolean {
  for (let index = 0; index < w.frames.length; index += 1) {
    try {
      if (w.frames[index].name === name) return true;
    } catch {
      // A frame of another origin keeps its name to itself.
    }
  }
  return false;
}

export function installOutsideLinks(): void {
  if (w.parent === w || !isMainFrame()) return;
  w.addEventListener('click', (event) => {
    if (event.defaultPrevented) return;
    const link = linkOf(event.target);
    if (!link) return;
    // A link into a frame of the page is the frame's; any other target is
    // this page on the phone, whose web view opens no second window.
    const target = link.target;
    if (target !== '' && !target.startsWith('_') && hasFrameNamed(target)) return;
    const url = link.href;
    if (!opensOutside(url)) return;
    event.preventDefault();
    reportToShell({ type: OUTSIDE_LINK_REPORT, url });
  });
}
