// The scripts the app evaluates in the page: the two diagnostic scripts,
// which only read the page's global scope and write to its console, and the
// height nudge after each load. Each is one expression, so that it can run
// without eval where a page forbids it (the page script carries them
// compiled in; see scripts/build-page-script.mjs).

import { HANDLER_NAMES } from '../../lib/handlers';

/** The console tag of the availability script; the console monitor leaves its lines alone. */
export const INSPECTION_TAG = '[nativeBridge inspection]';

/**
 * One self-invoking function: sorts the handler names by whether
 * `window.nativeBridge.callHandler` is a function, logs the result and
 * returns its JSON text; on a throw, logs the error and returns
 * {"error": text}.
 */
export const AVAILABILITY_SCRIPT = `(function () {
  try {
    var names = ${JSON.stringify(HANDLER_NAMES)};
    var bridge = window.nativeBridge;
    var bridgeExists = typeof bridge !== 'undefined' && bridge !== null;
    var callHandlerExists = bridgeExists && typeof bridge.callHandler === 'function';
    var available = [];
    var missing = [];
    for (var i = 0; i < names.length; i++) {
      (callHandlerExists ? available : missing).push(names[i]);
    }
    var json = JSON.stringify({
      available: available.length,
      missing: missing.length,
      total: names.length,
      availableHandlers: available,
      missingHandlers: missing,
      bridgeExists: bridgeExists,
      callHandlerExists: callHandlerExists
    });
    console.log(${JSON.stringify(`${INSPECTION_TAG} Handler availability:`)}, json);
    return json;
  } catch (e) {
    console.error(${JSON.stringify(`${INSPECTION_TAG} Error checking handlers:`)}, e);
    return JSON.stringify({ error: String(e) });
  }
})();`;

/**
 * One expression: "EXISTS" when the bridge object is in the page's global
 * scope, "MISSING" when it is not. A global that throws when read makes the
 * evaluation fail.
 */
export const PRESENCE_PROBE =
  "(typeof window.nativeBridge !== 'undefined' && window.nativeBridge !== null) ? 'EXISTS' : 'MISSING'";

/** Makes the page lay itself out again: the root one pixel taller than the viewport. */
export const HEIGHT_NUDGE_SCRIPT =
  "document.documentElement.style.height = document.documentElement.clientHeight + 1 + 'px';";

/**
 * Every script the app evaluates.
 * @public scripts/build-page-script.mjs reads it by name, compiling it into the preview's page script.
 */
export const APP_SCRIPTS: readonly string[] = [
  AVAILABILITY_SCRIPT,
  PRESENCE_PROBE,
  HEIGHT_NUDGE_SCRIPT,
];
