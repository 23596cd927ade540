import { PRODUCT_WEB_BASE_URL } from '../lib/product_url';

import { configuredWebBaseUrl } from './app_config';
import type { DeepLinkSource } from './deep_link_source_types';
import { ManualDeepLinkSource } from './in_memory_deep_link_source';
import { addLogListener } from './log';
import { previewAppLink } from './preview_web_host';
import { type LinkDelivery, setPreviewLinkHandler } from './preview_window';

/**
 * How the app's log lines begin that refuse a link it was handed: the
 * intake's refusal of a link it does not open, and the root's line for a
 * delivery that is no link at all.
 */
const REFUSALS = ['Deep link refused: ', 'Error receiving deep link: '] as const;

/**
 * Delivers `url` and tells what the app did: a refusal is written to the
 * log while the link is delivered (the app takes links at once), and its
 * line is the reason.
 */
function deliverTelling(source: ManualDeepLinkSource, url: string): LinkDelivery {
  let refusal: string | null = null;
  const stop = addLogListener((channel, line) => {
    if (channel !== 'debug' || refusal !== null) return;
    const start = REFUSALS.find((prefix) => line.startsWith(prefix));
    if (start !== undefined) refusal = line.slice(start.length);
  });
  try {
    source.deliver(url);
  } finally {
    stop();
  }
  return refusal === null ? { outcome: 'delivered' } : { outcome: 'refused', reason: refusal };
}

/**
 * In the browser preview the launch link is the shell's `?link=` parameter,
 * and links while running come from `window.preview.openLink(url)` (the
 * preview's link field calls it). An App Link of the product's host reaches
 * the app as a link of the web application the preview serves.
 */
export function createPlatformDeepLinkSource(): DeepLinkSource {
  const routed = (text: string): string =>
    previewAppLink(text, configuredWebBaseUrl(), PRODUCT_WEB_BASE_URL);
  // An empty launch link is none, as on Android.
  const launch = new URLSearchParams(window.location.search).get('link') || null;
  const source = new ManualDeepLinkSource(launch === null ? null : routed(launch));
  setPreviewLinkHandler((url) => deliverTelling(source, routed(url)));
  return source;
}
