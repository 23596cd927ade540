// WebEngage in the browser preview: every call is written to the developer
// log and shown in the preview's inspector panel; nothing leaves the machine.

import type { JsonValue } from '../../lib/json';

import { reportAnalyticsCall } from './preview_analytics';
import type { WebEngageClient } from './webengage_client_types';

export type { WebEngageClient };

const previewWebEngageClient: WebEngageClient = {
  trackEvent(name: string, attributes: Record<string, JsonValue>) {
    reportAnalyticsCall('WebEngage', 'trackEvent', [name, attributes]);
  },
  login(userId: string) {
    reportAnalyticsCall('WebEngage', 'login', [userId]);
  },
};

export function platformWebEngageClient(): WebEngageClient {
  return previewWebEngageClient;
}
