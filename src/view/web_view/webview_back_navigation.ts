// Back and forward through the web view's history: the system's back, and
// the flings from either edge of the screen that go back or forward.

import { debugLog } from '../../platform/log';
import type { WebViewController } from '../../platform/web_view/web_view_types';

import { reportStartedActionFailure } from './started_action';

/** What the screen's owner gives it. */
export interface WebviewScreenHost {
  /** Shows the exit dialog; returns at once. */
  showExitDialog(): void;
  /** The screen's width in logical pixels. */
  screenWidth(): number;
}

export class WebviewBackNavigation {
  /** How far from either edge (logical pixels) a drag must start to be an edge swipe. */
  readonly edgeWidth = 40;
  /** Whether the drag under way started at an edge; kept until the next drag starts. */
  isEdgeSwipe = false;

  constructor(
    /** The web view's controller; null until the web view is created. */
    private readonly controller: () => WebViewController | null,
    private readonly host: WebviewScreenHost,
  ) {}

  /**
   * The system's back: one step back in the web history when the entry
   * before is a real page, else the exit dialog. True when the dialog was
   * shown (the app may go), false when the web view went back.
   */
  async onWillPop(): Promise<boolean> {
    const controller = this.controller();
    const history = controller ? await controller.copyBackForwardList() : null;
    const entries = history?.list ?? [];
    const i = history?.currentIndex ?? 0;
    if (i > 0 && i <= entries.length - 1) {
      const previous = entries[i - 1];
      const text = previous?.url?.text ?? '';
      const notRealPage =
        text === 'about:blank' ||
        text.startsWith('about:') ||
        !previous?.url ||
        previous.url.parsed.host === '';
      const now = this.controller();
      if (!notRealPage && now) {
        debugLog('>>> _onWillPop -> goBack()');
        await now.goBack();
        return false;
      }
    }
    debugLog('>>> _onWillPop -> no real back, show exit dialog');
    this.host.showExitDialog();
    return true;
  }

  async goForward(): Promise<void> {
    const controller = this.controller();
    const canGoForward = controller ? await controller.canGoForward() : null;
    const now = this.controller();
    if (canGoForward === true && now) {
      debugLog('>>> _goForward -> goForward()');
      await now.goForward();
    } else {
      debugLog('>>> _goForward -> No forward history available');
    }
  }

  onEdgeSwipeStart(globalX: number): void {
    this.isEdgeSwipe = false;
    const width = this.host.screenWidth();
    if (globalX < this.edgeWidth || globalX > width - this.edgeWidth) this.isEdgeSwipe = true;
  }

  onEdgeSwipeEnd(velocityX: number): void {
    if (velocityX > 0 && this.isEdgeSwipe) {
      void this.onWillPop().catch(reportStartedActionFailure('back swipe'));
    } else if (velocityX < 0 && this.isEdgeSwipe) {
      void this.goForward().catch(reportStartedActionFailure('forward swipe'));
    }
  }
}
