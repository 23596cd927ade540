// What the bridge tells a page about itself: its version, whether it is
// the app's (the Android web view) or the browser preview's, and the
// platform. The build defines the host for each of the two page scripts.

import { BRIDGE_VERSION } from '#/lib/bridge_version';
import { BRIDGE_PLATFORM, type BridgeReadyDetail } from '#/lib/ready_event';

declare const __TAZU_PAGE_HOST__: BridgeReadyDetail['host'];

export const BRIDGE_INFO: Required<BridgeReadyDetail> = {
  version: BRIDGE_VERSION,
  host: __TAZU_PAGE_HOST__,
  platform: BRIDGE_PLATFORM,
};
