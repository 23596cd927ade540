import type { JsonValue } from '../../lib/json';

/** A JSON value other than null (Metrix attributes never hold null). */
export type NonNullJsonValue = Exclude<JsonValue, null>;

/** The WebEngage client: events with attributes, and the user's log-in. */
export interface WebEngageClient {
  trackEvent(name: string, attributes: Record<string, JsonValue>): void;
  login(userId: string): void;
}

/** The Metrix client: events by slug, and the user's custom id. */
export interface MetrixClient {
  newEvent(slug: string, attributes: Record<string, NonNullJsonValue>): void;
  setCustomUserId(id: string): void;
  deleteCustomUserId(): void;
}
