// What the bridge tells a page about itself: its version, whether it is
// the app's (the Android web view) or the browser preview's, the platform,
// and the app's own version as the setup gives it. The build defines the
// host for each of the two page scripts.

import { appVersionOf } from '#/lib/app_version';
import { BRIDGE_VERSION } from '#/lib/bridge_version';
import { BRIDGE_PLATFORM, type BridgeReadyDetail } from '#/lib/ready_event';

import { setup } from './globals';

declare const __TAZU_PAGE_HOST__: BridgeReadyDetail['host'];

export const BRIDGE_INFO: Required<BridgeReadyDetail> = {
  version: BRIDGE_VERSION,
  host: __TAZU_PAGE_HOST__,
  platform: BRIDGE_PLATFORM,
  appVersion: appVersionOf(setup?.appVersion),
};
