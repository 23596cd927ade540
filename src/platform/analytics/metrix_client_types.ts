import type { JsonValue } from '../../lib/json';

/** A JSON value other than null (Metrix attributes never hold null). */
export type NonNullJsonValue = Exclude<JsonValue, null>;

/** The Metrix client: events by slug, and the user's custom id. */
export interface MetrixClient {
  newEvent(slug: string, attributes: Record<string, NonNullJsonValue>): void;
  setCustomUserId(id: string): void;
  deleteCustomUserId(): void;
}
