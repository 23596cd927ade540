import type { DeepLinkSource } from './deep_link_source_types';
import { ManualDeepLinkSource } from './in_memory_deep_link_source';
import { setPreviewLinkHandler } from './preview_window';

/**
 * In the browser preview the launch link is the shell's `?link=` parameter,
 * and links while running come from `window.preview.openLink(url)` (the
 * preview's link field calls it).
 */
export function createPlatformDeepLinkSource(): DeepLinkSource {
  // An empty launch link is none, as on Android.
  const launch = new URLSearchParams(window.location.search).get('link') || null;
  const source = new ManualDeepLinkSource(launch);
  setPreviewLinkHandler((url) => source.deliver(url));
  return source;
}
