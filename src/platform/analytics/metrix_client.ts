// Metrix on Android, through the app's own native module (modules/metrix).

import * as metrix from '../../../modules/metrix';

import { metrixAttributeTexts } from './metrix_attributes';
import type { MetrixClient } from './metrix_client_types';

export type { MetrixClient };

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
