import { Linking } from 'react-native';

import {
  type DeepLink,
  type DeepLinkSource,
  type Subscription,
  toDeepLink,
} from './deep_link_source_types';

/** Links from Android intents, through React Native's Linking. */
class LinkingDeepLinkSource implements DeepLinkSource {
  async getInitialLink(): Promise<DeepLink | null> {
    const text = await Linking.getInitialURL();
    return text ? toDeepLink(text) : null;
  }

  listen(onLink: (link: DeepLink) => void, onError?: (error: unknown) => void): Subscription {
    const subscription = Linking.addEventListener('url', ({ url }: { url: unknown }) => {
      let link: DeepLink;
      try {
        link = toDeepLink(url);
      } catch (error) {
        onError?.(error);
        return;
      }
      onLink(link);
    });
    return { cancel: () => subscription.remove() };
  }
}

export function createPlatformDeepLinkSource(): DeepLinkSource {
  return new LinkingDeepLinkSource();
}
