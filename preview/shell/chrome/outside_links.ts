// Links to other apps (src/lib/outside_link.ts). A tap on one in the page
// leaves the page where it is, and the phone hands the link to another app;
// here the page script tells the shell, which shows the launch in the
// inspector, as the app shows openBrowser's outside launches.

import { readOutsideLinkReport } from '../../../src/lib/outside_link';

import { shellConfig } from './config';
import { webViewWindow } from './dom';

export function watchOutsideLinks(): void {
  window.addEventListener('message', (event) => {
    if (event.source === null || event.source !== webViewWindow()) return;
    const report = readOutsideLinkReport(event.data);
    const name = shellConfig().events?.launch;
    if (!report || typeof name !== 'string') return;
    window.dispatchEvent(new CustomEvent(name, { detail: { url: report.url } }));
  });
}
