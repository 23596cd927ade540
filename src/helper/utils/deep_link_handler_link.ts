import type { DeepLink, DeepLinkSource, Subscription } from '../../platform/deep_link_source';

/** Asks the source for the launch link and hands it to `onLink` when there is one. */
export async function handleInitialDeepLink(
  source: DeepLinkSource,
  onLink: (link: DeepLink) => void,
): Promise<void> {
  const link = await source.getInitialLink();
  if (link) onLink(link);
}

/** Hands every link received from now on to `onLink`; the caller cancels the subscription. */
export function handleIncomingDeepLinks(
  source: DeepLinkSource,
  onLink: (link: DeepLink) => void,
): Subscription {
  return source.listen(onLink);
}

/** The URL a link opens: every "tazu://" becomes "https://"; nothing else changes. */
export function deepLinkUrl(link: DeepLink): string {
  return link.text.split('tazu://').join('https://');
}
