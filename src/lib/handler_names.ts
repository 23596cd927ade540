// The names of the handlers the page may call, in the order the app
// registers them and the availability script lists them.

export const HANDLER_NAMES = [
  'showMessage',
  'openBrowser',
  'webEngageUserLogin',
  'metrixUserLogin',
  'metrixEvent',
  'webEngageEvent',
  'openPhoneOrEmail',
  'changeTheme',
  'retrtFunc',
] as const;

export type HandlerName = (typeof HANDLER_NAMES)[number];
