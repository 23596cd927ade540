// @ts-check
// A plugin's warning about a missing setting. One command evaluates the app
// config, and with it every plugin, several times (an export reads it for
// each of its steps): the warning is written once per command, not once per
// evaluation. Plain JavaScript (CommonJS), as main_application.js is.

/** @type {Set<string>} */
const written = new Set();

/** @param {string} text */
function warnOnce(text) {
  if (written.has(text)) return;
  written.add(text);
  console.warn(text);
}

module.exports = { warnOnce };
