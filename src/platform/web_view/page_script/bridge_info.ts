// What the bridge tells a page about itself: its version, and whether it is
// the app's (the Android web view) or the browser preview's. The build
// defines the host for each of the two page scripts.

import { BRIDGE_VERSION } from '../../../lib/bridge_version';
import type { BridgeReadyDetail } from '../../../lib/ready_event';

declare const __TAZU_PAGE_HOST__: BridgeReadyDetail['host'];

export const BRIDGE_INFO: BridgeReadyDetail = { version: BRIDGE_VERSION, host: __TAZU_PAGE_HOST__ };
