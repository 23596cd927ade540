/**
 * The event the app's page script dispatches on `window` right after it has
 * defined `window.nativeBridge`. It fires once per page, in the page's main
 * frame only; frames inside the page get no bridge and no event. Since
 * bridge 1.1.0 it is a `CustomEvent` whose `detail` is a BridgeReadyDetail;
 * before, a plain `Event` without one.
 */
export const BRIDGE_READY_EVENT = 'tazu:bridge-ready';

/** The ready event's `detail`. */
export interface BridgeReadyDetail {
  /** The version of the app's bridge. */
  readonly version: string;
  /** "app" in the app's web view, "preview" in the browser preview's shell. */
  readonly host: 'app' | 'preview';
}
