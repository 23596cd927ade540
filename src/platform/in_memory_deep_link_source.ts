import {
  type DeepLink,
  type DeepLinkSource,
  type Subscription,
  toDeepLink,
} from './deep_link_source_types';

/** A source fed by hand: the preview and tests deliver links through `deliver`. */
export class ManualDeepLinkSource implements DeepLinkSource {
  private readonly subscribers: {
    onLink: (link: DeepLink) => void;
    onError?: (error: unknown) => void;
  }[] = [];

  constructor(private readonly initial: Promise<string | null> | string | null = null) {}

  async getInitialLink(): Promise<DeepLink | null> {
    const text = await this.initial;
    return text === null ? null : toDeepLink(text);
  }

  listen(onLink: (link: DeepLink) => void, onError?: (error: unknown) => void): Subscription {
    const subscriber = { onLink, onError };
    this.subscribers.push(subscriber);
    return {
      cancel: () => {
        const index = this.subscribers.indexOf(subscriber);
        if (index >= 0) this.subscribers.splice(index, 1);
      },
    };
  }

  /** Delivers a text to every subscriber, in the order they subscribed. */
  deliver(text: unknown): void {
    let link: DeepLink | undefined;
    let failure: unknown;
    try {
      link = toDeepLink(text);
    } catch (error) {
      failure = error;
    }
    for (const subscriber of [...this.subscribers]) {
      if (link) subscriber.onLink(link);
      else subscriber.onError?.(failure);
    }
  }
}
