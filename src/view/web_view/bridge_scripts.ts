// The two diagnostic scripts evaluated in the page. They only read the
// page's global scope and write to its console; they change nothing.

import { HANDLER_NAMES } from '../../helper/bridge/handlers';

/** The console tag; it names the bridge object, so the console monitor sees every check. */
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
