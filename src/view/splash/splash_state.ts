import { locator } from '../../helper/di/locator';
import { DeepLinkSourceToken } from '../../helper/di/platform_services';
import { isAppThemeLight } from '../../helper/theme/app_themes';
import { webBaseUrl } from '../../helper/utils/constants';
import {
  deepLinkUrl,
  handleIncomingDeepLinks,
  handleInitialDeepLink,
} from '../../helper/utils/deep_link_handler_link';
import { afterNextFrame, replaceTopWithWebview } from '../../helper/utils/navigation';
import type { DeepLink, Subscription } from '../../platform/deep_link_source_types';

export const SPLASH_DURATION_MS = 2000;

/**
 * The splash's state: the start URL, its two-second timer and its deep-link
 * reactions. Created during render, so the constructor only reads; `start()`
 * subscribes and starts the timer and `dispose()` stops both. A disposed
 * state can be started again (a remount keeps the same state).
 */
export class _SplashScreenState {
  splashTimer: ReturnType<typeof setTimeout> | null = null;
  linkSubscription: Subscription | null = null;
  baseUrl: string;
  mounted = false;
  /** The two seconds count from here, not from the first frame. */
  private readonly createdAt = Date.now();

  constructor(private readonly handOver: (url: string) => void = replaceTopWithWebview) {
    this.baseUrl = webBaseUrl + (isAppThemeLight() ? 'light' : 'dark');
  }

  start(): void {
    this.dispose();
    this.mounted = true;
    const source = locator.get(DeepLinkSourceToken);
    const onLink = (link: DeepLink) => this.handleDeepLinkUriOnSuccess(link);
    this.linkSubscription = handleIncomingDeepLinks(source, onLink);
    // The splash catches nothing here: a failed query leaves the timer to hand over.
    void handleInitialDeepLink(source, onLink);
    const elapsed = Date.now() - this.createdAt;
    this.splashTimer = setTimeout(
      () => {
        this.splashTimer = null;
        this.handOver(this.baseUrl);
      },
      Math.max(0, SPLASH_DURATION_MS - elapsed),
    );
  }

  handleDeepLinkUriOnSuccess(link: DeepLink): void {
    if (!this.mounted) return;
    this.baseUrl = deepLinkUrl(link);
    if (this.splashTimer !== null) {
      clearTimeout(this.splashTimer);
      this.splashTimer = null;
    }
    afterNextFrame(() => {
      if (this.mounted) this.handOver(this.baseUrl);
    });
  }

  dispose(): void {
    this.mounted = false;
    if (this.splashTimer !== null) clearTimeout(this.splashTimer);
    this.splashTimer = null;
    this.linkSubscription?.cancel();
    this.linkSubscription = null;
  }
}
