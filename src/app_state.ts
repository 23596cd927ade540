// The root's state: the stored theme, the process-wide brightness and the
// root's deep-link intake, which lasts for the whole run.

import { locator } from './helper/di/locator';
import { LocalRepositoryToken } from './helper/local/local_repository';
import { setAppBrightness, type ThemeMode } from './helper/theme/app_themes';
import { deepLinkUrl } from './helper/utils/deep_link_handler_link';
import { afterNextFrame, navigatorKey, replaceTopWithWebview } from './helper/utils/navigation';
import {
  type DeepLink,
  type DeepLinkSource,
  deepLinkSource,
  type Subscription,
} from './platform/deep_link_source';
import { failureText } from './lib/text_form';
import { debugLog } from './platform/log';

export class _MyAppState {
  readonly deepLinkSource: DeepLinkSource = deepLinkSource();
  linkSubscription: Subscription | null = null;
  baseUrl = '';
  themeMode: ThemeMode = 'system';
  readonly navigatorKey = navigatorKey;
  mounted = true;

  constructor() {
    this.themeMode = this.getAppTheme();
    setAppBrightness(this.themeMode);
    void this._initDeepLinking();
  }

  getAppTheme(): ThemeMode {
    const setting = locator.get(LocalRepositoryToken).getSetting();
    if (!setting || setting.theme === undefined) return this.themeMode;
    this.themeMode = setting.theme.toLowerCase() === 'light' ? 'light' : 'dark';
    return this.themeMode;
  }

  async _initDeepLinking(): Promise<void> {
    try {
      const link = await this.deepLinkSource.getInitialLink();
      if (link) this.handleDeepLinkUriOnSuccess(link);
    } catch (error) {
      debugLog(`Error retrieving initial deep link: ${failureText(error)}`);
    }
    if (!this.mounted) return;
    this.linkSubscription = this.deepLinkSource.listen(
      (link) => this.handleDeepLinkUriOnSuccess(link),
      (error) => debugLog(`Error receiving deep link: ${failureText(error)}`),
    );
  }

  handleDeepLinkUriOnSuccess(link: DeepLink): void {
    if (!this.mounted) return;
    this.baseUrl = deepLinkUrl(link);
    afterNextFrame(() => {
      if (!this.navigatorKey.isReady()) return;
      replaceTopWithWebview(this.baseUrl);
    });
  }

  dispose(): void {
    this.mounted = false;
    this.linkSubscription?.cancel();
    this.linkSubscription = null;
  }
}
