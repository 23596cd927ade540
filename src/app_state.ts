// The root's state: the stored theme, the process-wide brightness and the
// root's deep-link intake, which lasts for the whole run.

import { locator } from './helper/di/locator';
import { DeepLinkSourceToken } from './helper/di/platform_services';
import { LocalRepositoryToken } from './helper/local/local_repository';
import {
  isAppThemeLight,
  setAppBrightness,
  type ThemeMode,
  themeModeOfText,
} from './helper/theme/app_themes';
import { deepLinkUrl, openableDeepLinks } from './helper/utils/deep_link_handler_link';
import { afterNextFrame, navigatorKey, replaceTopWithWebview } from './helper/utils/navigation';
import { failureText } from './lib/text_form';
import type { DeepLink, Subscription } from './platform/deep_link_source_types';
import { debugLog } from './platform/log';
import { matchPageColorScheme } from './platform/page_color_scheme';

/**
 * Created during render, so its constructor only reads: the deep-link intake
 * is started by `start()` and stopped by `dispose()`, from the root's effect.
 * A stopped state can be started again (a remount keeps the same state).
 */
export class _MyAppState {
  linkSubscription: Subscription | null = null;
  baseUrl = '';
  themeMode: ThemeMode = 'system';
  readonly navigatorKey = navigatorKey;
  /** The current intake; a stopped one is replaced, so its late answers are dropped. */
  private run: object | null = null;
  private readonly mountedListeners = new Set<() => void>();

  constructor() {
    this.themeMode = this.getAppTheme();
    setAppBrightness(this.themeMode);
    // The start URL carries this mode: pages see the colour scheme it gives.
    matchPageColorScheme(this.themeMode, isAppThemeLight() ? 'light' : 'dark');
  }

  get mounted(): boolean {
    return this.run !== null;
  }

  /** Calls `listener` whenever `mounted` changes; returns the undo. */
  subscribeMounted(listener: () => void): () => void {
    this.mountedListeners.add(listener);
    return () => {
      this.mountedListeners.delete(listener);
    };
  }

  private mountedChanged(): void {
    for (const listener of this.mountedListeners) listener();
  }

  getAppTheme(): ThemeMode {
    const setting = locator.get(LocalRepositoryToken).getSetting();
    if (!setting || setting.theme === undefined) return this.themeMode;
    this.themeMode = themeModeOfText(setting.theme);
    return this.themeMode;
  }

  /** Starts taking deep links: the launch link, then every later one. */
  start(): Promise<void> {
    this.dispose();
    const run = {};
    this.run = run;
    const intake = this._initDeepLinking(run);
    this.mountedChanged();
    return intake;
  }

  async _initDeepLinking(run: object): Promise<void> {
    const source = openableDeepLinks(locator.get(DeepLinkSourceToken));
    try {
      const link = await source.getInitialLink();
      if (link && this.run === run) this.handleDeepLinkUriOnSuccess(link);
    } catch (error) {
      if (this.run === run) debugLog(`Error retrieving initial deep link: ${failureText(error)}`);
    }
    if (this.run !== run) return;
    this.linkSubscription = source.listen(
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
    const wasMounted = this.run !== null;
    this.run = null;
    this.linkSubscription?.cancel();
    this.linkSubscription = null;
    if (wasMounted) this.mountedChanged();
  }
}
