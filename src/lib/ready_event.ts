/**
 * The event the app's page script dispatches on `window` right after it has
 * defined `window.nativeBridge`. It fires once per page, in the page's main
 * frame only; frames inside the page get no bridge and no event. Since
 * bridge 1.1.0 it is a `CustomEvent` whose `detail` is a BridgeReadyDetail;
 * before, a plain `Event` without one. Since 1.2.0 the detail also names
 * the platform and the app's own version.
 */
export const BRIDGE_READY_EVENT = 'tazu:bridge-ready';

/** The platform the app's bridge names (the browser preview plays the Android app). */
export const BRIDGE_PLATFORM = 'android';

/** The ready event's `detail`. */
export interface BridgeReadyDetail {
  /** The version of the app's bridge. */
  readonly version: string;
  /** "app" in the app's web view, "preview" in the browser preview's shell. */
  readonly host: 'app' | 'preview';
  /** The platform the app runs on, "android" (since bridge 1.2.0; the preview plays the Android app). */
  readonly platform?: string;
  /**
   * The app's own version (its config's `version`), null when the app does
   * not know it (since bridge 1.2.0).
   */
  readonly appVersion?: string | null;
}
