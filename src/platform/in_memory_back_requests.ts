import type { BackRequests } from './back_requests_types';

/** Back requests kept by the app itself: the preview's, and tests'. */
export class BackRequestStack implements BackRequests {
  private readonly listeners: (() => boolean)[] = [];

  addListener(listener: () => boolean): () => void {
    this.listeners.push(listener);
    return () => {
      const index = this.listeners.lastIndexOf(listener);
      if (index >= 0) this.listeners.splice(index, 1);
    };
  }

  /** Asks the listeners, newest first, until one handles the request. */
  back(): boolean {
    for (let i = this.listeners.length - 1; i >= 0; i -= 1) {
      if (this.listeners[i]()) return true;
    }
    return false;
  }
}
