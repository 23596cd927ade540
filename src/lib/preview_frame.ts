/**
 * The name of the browser preview's web view frame, so every page shown in
 * it reads it as `window.name`, whatever its origin and whether or not the
 * page script reached it. A page (the bridge client) that finds no
 * `window.nativeBridge` but this name runs inside the app's shell without
 * its bridge: it must fail its calls there, never fall back to a plain
 * browser's behaviour.
 */
export const PREVIEW_FRAME_NAME = 'tazu-preview-web-view';
