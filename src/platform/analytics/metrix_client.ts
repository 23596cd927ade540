// Metrix on Android, through the app's own native module (modules/metrix).
// The SDK takes attribute values as texts: texts pass as they are, other
// values as their JSON text.

import * as metrix from '../../../modules/metrix';
import type { MetrixClient, NonNullJsonValue } from './analytics_types';

export type { MetrixClient };

function asTexts(attributes: Record<string, NonNullJsonValue>): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const [key, value] of Object.entries(attributes)) {
    texts[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return texts;
}

const androidMetrixClient: MetrixClient = {
  newEvent(slug, attributes) {
    metrix.newEvent(slug, asTexts(attributes));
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
