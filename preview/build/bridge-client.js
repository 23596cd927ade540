// Generated from bridge-client/bridge-client.ts by scripts/build-bridge-client.mjs; do not edit.
function nativeBridge() {
  const candidate = globalThis.nativeBridge;
  if (typeof candidate !== "object" || candidate === null) return null;
  const callHandler = candidate.callHandler;
  return typeof callHandler === "function" ? candidate : null;
}
function isBridgeAvailable() {
  return nativeBridge() !== null;
}
async function call(name, ...args) {
  const bridge = nativeBridge();
  if (bridge === null) {
    throw new Error(`window.nativeBridge is not available; cannot call "${name}"`);
  }
  await bridge.callHandler(name, ...args);
  return null;
}
function showMessage(args) {
  return call("showMessage", args);
}
function openBrowser(args) {
  return call("openBrowser", args);
}
function webEngageUserLogin(args) {
  return call("webEngageUserLogin", args);
}
function metrixUserLogin(args) {
  return call("metrixUserLogin", args);
}
function metrixEvent(message) {
  return call("metrixEvent", message);
}
function webEngageEvent(message) {
  return call("webEngageEvent", message);
}
function openPhoneOrEmail(args) {
  return call("openPhoneOrEmail", args);
}
function changeTheme(args) {
  return call("changeTheme", args);
}
function retrtFunc() {
  return call("retrtFunc");
}
export {
  changeTheme,
  isBridgeAvailable,
  metrixEvent,
  metrixUserLogin,
  openBrowser,
  openPhoneOrEmail,
  retrtFunc,
  showMessage,
  webEngageEvent,
  webEngageUserLogin
};
