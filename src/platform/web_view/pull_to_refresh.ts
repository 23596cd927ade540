import type { PullToRefreshControllerLike } from './web_view_types';

/**
 * Shows the pull-to-refresh spinner and runs the refresh action. The web view
 * calls `beginRefreshing` when the page is pulled down from its top; the
 * screen ends it when the load completes.
 */
export class PullToRefreshController implements PullToRefreshControllerLike {
  private refreshing = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly options: { readonly enabled: boolean; readonly color: number },
    private readonly onRefresh: () => void,
  ) {}

  get enabled(): boolean {
    return this.options.enabled;
  }

  get color(): number {
    return this.options.color;
  }

  isRefreshing(): boolean {
    return this.refreshing;
  }

  beginRefreshing(): void {
    if (!this.enabled || this.refreshing) return;
    this.set(true);
    this.onRefresh();
  }

  // async: the controller's interface is the engine's, asynchronous; this one's work is not.
  // eslint-disable-next-line @typescript-eslint/require-await
  async endRefreshing(): Promise<void> {
    if (this.refreshing) this.set(false);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private set(value: boolean): void {
    this.refreshing = value;
    for (const listener of this.listeners) listener();
  }
}
