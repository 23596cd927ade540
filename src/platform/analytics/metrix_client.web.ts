// Metrix in the browser preview: every call is written to the developer log
// and shown in the preview's inspector panel; nothing leaves the machine.

import type { MetrixClient } from './metrix_client_types';
import { reportAnalyticsCall } from './preview_analytics';

export type { MetrixClient };

const previewMetrixClient: MetrixClient = {
  newEvent(slug, attributes) {
    reportAnalyticsCall('Metrix', 'newEvent', [slug, attributes]);
  },
  setCustomUserId(id) {
    reportAnalyticsCall('Metrix', 'setCustomUserId', [id]);
  },
  deleteCustomUserId() {
    reportAnalyticsCall('Metrix', 'deleteCustomUserId', []);
  },
};

export function platformMetrixClient(): MetrixClient {
  return previewMetrixClient;
}
