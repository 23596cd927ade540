import { PRODUCT_WEB_BASE_URL } from '../lib/product_url';

import { configuredWebBaseUrl } from './app_config';
import type { DeepLinkSource } from './deep_link_source_types';
import { ManualDeepLinkSource } from './in_memory_deep_link_source';
import { previewAppLink } from './preview_web_host';
import { setPreviewLinkHandler } from './preview_window';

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
  setPreviewLinkHandler((url) => source.deliver(routed(url)));
  return source;
}
