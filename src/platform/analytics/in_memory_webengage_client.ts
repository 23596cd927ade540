import type { JsonValue } from '../../lib/json';

import type { RecordedCall } from './recorded_call';
import type { WebEngageClient } from './webengage_client_types';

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
