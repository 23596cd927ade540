import { quotedExcerpt } from '../../lib/text_form';
import { inAppLoadProblem, parseUrl } from '../../lib/uri';
import type { DeepLink, DeepLinkSource, Subscription } from '../../platform/deep_link_source_types';
import { debugLog } from '../../platform/log';

/** Asks the source for the launch link and hands it to `onLink` when there is one it opens. */
export async function handleInitialDeepLink(
  source: DeepLinkSource,
  onLink: (link: DeepLink) => void,
): Promise<void> {
  const link = await openableDeepLinks(source).getInitialLink();
  if (link) onLink(link);
}

/**
 * Hands every link received from now on that the app opens to `onLink`; the
 * caller cancels the subscription.
 */
export function handleIncomingDeepLinks(
  source: DeepLinkSource,
  onLink: (link: DeepLink) => void,
): Subscription {
  return openableDeepLinks(source).listen(onLink);
}

/** The URL a link opens: every "tazu://" becomes "https://"; nothing else changes. */
export function deepLinkUrl(link: DeepLink): string {
  return link.text.split('tazu://').join('https://');
}

/**
 * Why a link may not open a screen, or null when it may. Any app can hand
 * this one a link of any scheme; only an http or https URL with a host, after
 * the rewrite, loads, so no link runs script (javascript:), shows content of
 * no origin (data:, about:) or reaches files or other apps (file:, intent:).
 */
function deepLinkProblem(link: DeepLink): string | null {
  const url = deepLinkUrl(link);
  const problem = inAppLoadProblem(url);
  if (problem !== null) return problem;
  // A link always begins with its scheme: past inAppLoadProblem it is http or https.
  const { host } = parseUrl(url);
  // The host as the engine reads it, and written where a reader looks for
  // it: the engine would also take "https:host", "https:\\host" and
  // "https:///host" as a host, which the link does not spell as one.
  return host === '' || !AUTHORITY_WRITTEN.test(url) ? 'it names no host' : null;
}

const AUTHORITY_WRITTEN = /^https?:\/\/(?![/\\])/i;

interface Subscriber {
  readonly onLink: (link: DeepLink) => void;
  readonly onError?: (error: unknown) => void;
}

/**
 * A source's links less the ones the app does not open. Everyone who takes
 * links (the root, the splash) takes them through the one view of a source,
 * which checks each delivery once for all its subscribers, so a refused link
 * writes one log line and reaches no one: the app goes on as if it had not
 * come.
 */
class OpenableDeepLinks implements DeepLinkSource {
  private readonly subscribers: Subscriber[] = [];
  private subscription: Subscription | null = null;
  /** The launch link is the same for every query; its refusal is told once. */
  private launchRefusalTold = false;

  constructor(private readonly source: DeepLinkSource) {}

  async getInitialLink(): Promise<DeepLink | null> {
    const link = await this.source.getInitialLink();
    if (link === null) return null;
    const problem = deepLinkProblem(link);
    if (problem === null) return link;
    if (!this.launchRefusalTold) {
      this.launchRefusalTold = true;
      debugLog(`Launch link refused: ${quotedExcerpt(link.text)}: ${problem}`);
    }
    return null;
  }

  listen(onLink: (link: DeepLink) => void, onError?: (error: unknown) => void): Subscription {
    const subscriber: Subscriber = { onLink, onError };
    this.subscribers.push(subscriber);
    this.subscription ??= this.source.listen(
      (link) => this.deliver(link),
      (error) => [...this.subscribers].forEach((each) => each.onError?.(error)),
    );
    return {
      cancel: () => {
        const index = this.subscribers.indexOf(subscriber);
        if (index >= 0) this.subscribers.splice(index, 1);
        if (this.subscribers.length === 0) {
          this.subscription?.cancel();
          this.subscription = null;
        }
      },
    };
  }

  private deliver(link: DeepLink): void {
    const problem = deepLinkProblem(link);
    if (problem !== null) {
      debugLog(`Deep link refused: ${quotedExcerpt(link.text)}: ${problem}`);
      return;
    }
    [...this.subscribers].forEach((each) => each.onLink(link));
  }
}

const views = new WeakMap<DeepLinkSource, OpenableDeepLinks>();

/** The links of `source` that open a screen; the same view for every caller. */
export function openableDeepLinks(source: DeepLinkSource): DeepLinkSource {
  let view = views.get(source);
  if (view === undefined) {
    view = new OpenableDeepLinks(source);
    views.set(source, view);
  }
  return view;
}
