import type {
  ConsoleMessage,
  PermissionRequest,
  PermissionResponse,
  WebViewController,
  WebViewEvents,
} from '../../src/platform/web_view/web_view_types';

/** Page events as the screen would get them, recorded in order. */
export class RecordingEvents implements WebViewEvents {
  readonly console: ConsoleMessage[] = [];
  readonly history: { url: string | null; isReload: boolean | null }[] = [];
  readonly loadsStopped: (string | null)[] = [];
  readonly progress: number[] = [];
  readonly permissions: PermissionRequest[] = [];
  created: WebViewController | null = null;
  /** Decides permission requests; denies by default. */
  permit: (request: PermissionRequest) => PermissionResponse = () => ({
    action: 'deny',
    resources: [],
  });

  onWebViewCreated(controller: WebViewController): void {
    this.created = controller;
  }
  onLoadStart(): void {}
  onLoadStop(_controller: WebViewController, url: { text: string } | null): void {
    this.loadsStopped.push(url?.text ?? null);
  }
  onReceivedError(): void {}
  onProgressChanged(_controller: WebViewController, progress: number): void {
    this.progress.push(progress);
  }
  onConsoleMessage(_controller: WebViewController, message: ConsoleMessage): void {
    this.console.push(message);
  }
  onUpdateVisitedHistory(
    _controller: WebViewController,
    url: { text: string } | null,
    isReload: boolean | null,
  ): void {
    this.history.push({ url: url?.text ?? null, isReload });
  }
  onPermissionRequest(
    _controller: WebViewController,
    request: PermissionRequest,
  ): PermissionResponse {
    this.permissions.push(request);
    return this.permit(request);
  }
  onReceivedServerTrustAuthRequest(): 'cancel' {
    return 'cancel';
  }
}

/** Waits until `check` holds, polling. */
export async function until(check: () => boolean, what: string, timeoutMs = 5000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
