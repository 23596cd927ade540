// The page script: injected at document start into every page the app shows.
// It gives the page `window.nativeBridge.callHandler(name, ...args)`, forwards
// console messages, answers evaluation requests, reports history changes,
// detects a pull from the top of the page and routes camera and microphone
// requests through the app (in the preview, it also hides the page while the
// app is in the background), then announces the bridge with the
// "tazu:bridge-ready" event on window. It runs once per window, however often it is
// injected. scripts/build-page-script.mjs bundles it into one classic script.

import { announceBridge, installBridge } from './bridge';
import { installConsole } from './console';
import { installEditingReports } from './editing_reports';
import { w } from './globals';
import { installHistoryReports } from './history';
import { installMediaRouting } from './media';
import { installMousePull } from './mouse_pull';
import { installNewWindows } from './new_windows';
import { installOutsideLinks } from './outside_links';
import { installPointerReports } from './pointer_reports';
import { installPullDetection } from './pull';
import { installReceiver } from './receiver';
import { flushWhenReady, speaksForWindow } from './transport';
import { installVisibilityControl } from './visibility';

// Which build this is: the app's or the browser preview's (scripts/build-page-script.mjs).
declare const __TAZU_PAGE_HOST__: 'app' | 'preview';

function claimWindow(): boolean {
  if (w.__tazuPageScriptInstalled) return false;
  try {
    Object.defineProperty(w, '__tazuPageScriptInstalled', { value: true });
    return true;
  } catch {
    return false;
  }
}

// Outside the app's own page (the preview's web address in a tab of its own)
// the page is a browser page: no bridge, nothing forwarded.
if (speaksForWindow && claimWindow()) {
  const bridged = installBridge();
  installReceiver();
  installConsole();
  installHistoryReports();
  installPullDetection();
  installMediaRouting();
  if (__TAZU_PAGE_HOST__ === 'preview') {
    installPointerReports();
    installEditingReports();
    installOutsideLinks();
    installVisibilityControl();
    installNewWindows();
    installMousePull();
  }
  // Messages written before the app's channel existed.
  flushWhenReady();
  if (bridged) announceBridge();
}
