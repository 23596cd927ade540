import type { JsonValue } from '../../lib/json';

import type { MetrixClient, NonNullJsonValue, WebEngageClient } from './analytics_types';

export type RecordedCall = { readonly call: string; readonly args: readonly unknown[] };

/** A WebEngage client for tests: records every call in order. */
export class InMemoryWebEngageClient implements WebEngageClient {
  readonly calls: RecordedCall[] = [];

  trackEvent(name: string, attributes: Record<string, JsonValue>): void {
    this.calls.push({ call: 'trackEvent', args: [name, attributes] });
  }

  login(userId: string): void {
    this.calls.push({ call: 'login', args: [userId] });
  }
}

/** A Metrix client for tests: records every call in order. */
export class InMemoryMetrixClient implements MetrixClient {
  readonly calls: RecordedCall[] = [];

  newEvent(slug: string, attributes: Record<string, NonNullJsonValue>): void {
    this.calls.push({ call: 'newEvent', args: [slug, attributes] });
  }

  setCustomUserId(id: string): void {
    this.calls.push({ call: 'setCustomUserId', args: [id] });
  }

  deleteCustomUserId(): void {
    this.calls.push({ call: 'deleteCustomUserId', args: [] });
  }
}
