// Declarations of the bridge's globals, for pages that use them directly:
// `window.nativeBridge` and the ready event on `window`. A page takes them
// with `import type {} from '@tazu/bridge-client/global'`; they are not part
// of the main entry, so that a project with declarations of its own keeps
// them.

import type { NativeBridge } from './environment';
import type { BridgeReadyEvent } from './ready_event';

declare global {
  interface Window {
    /** The app's bridge: there only inside the app, once its page script has run. */
    readonly nativeBridge?: NativeBridge;
  }
  interface WindowEventMap {
    'tazu:bridge-ready': BridgeReadyEvent;
  }
}
