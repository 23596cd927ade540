import type { JsonValue } from '../../lib/json';

/** The WebEngage client: events with attributes, and the user's log-in. */
export interface WebEngageClient {
  trackEvent(name: string, attributes: Record<string, JsonValue>): void;
  login(userId: string): void;
}
