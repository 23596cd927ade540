/**
 * The event the app's page script dispatches on `window` (an `Event`, no
 * detail) right after it has defined `window.nativeBridge`. It fires once per
 * page, in the page's main frame only; frames inside the page get no bridge
 * and no event.
 */
export const BRIDGE_READY_EVENT = 'tazu:bridge-ready';
