import type { MetrixClient, NonNullJsonValue } from './metrix_client_types';
import type { RecordedCall } from './recorded_call';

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
