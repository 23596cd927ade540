// Metrix on Android, through the app's own native module (modules/metrix).
// The SDK takes attribute values as texts: texts pass as they are, other
// values as their JSON text.

import * as metrix from '../../../modules/metrix';
import type { MetrixClient, NonNullJsonValue } from './analytics_types';

export type { MetrixClient };

/**
 * The attribute map as the SDK takes it. Every key is defined as an own
 * property, so keys such as "__proto__" reach the SDK like any other.
 */
export function metrixAttributeTexts(
  attributes: Record<string, NonNullJsonValue>,
): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const [key, value] of Object.entries(attributes)) {
    Object.defineProperty(texts, key, {
      value: typeof value === 'string' ? value : JSON.stringify(value),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return texts;
}

const androidMetrixClient: MetrixClient = {
  newEvent(slug, attributes) {
    metrix.newEvent(slug, metrixAttributeTexts(attributes));
  },
  setCustomUserId(id) {
    metrix.setCustomUserId(id);
  },
  deleteCustomUserId() {
    metrix.deleteCustomUserId();
  },
};

export function platformMetrixClient(): MetrixClient {
  return androidMetrixClient;
}
