// What the client does in a normal browser, where no app answers: what a
// browser can do instead of each handler. Each handler says once in the
// console that it runs without the app.

import { contactTarget } from '../src/lib/contact_uri';
import { describeValue } from '../src/lib/text_form';

/** Where the theme is remembered outside the app (the page's localStorage). */
export const OUTSIDE_THEME_KEY = 'tazu:theme';

const PREFIX = '[tazu bridge-client]';
const announced = new Set<string>();

function announce(name: string, what: string): void {
  if (announced.has(name)) return;
  announced.add(name);
  console.info(`${PREFIX} running without the app: "${name}" ${what}.`);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Follows a link the way a click on it would (tel: and mailto: go to the browser's handler). */
function follow(href: string): void {
  const anchor = document.createElement('a');
  anchor.href = href;
  anchor.style.display = 'none';
  document.body.appendChild(anchor);
  try {
    anchor.click();
  } finally {
    anchor.remove();
  }
}

/** `arg` as an object; throws for anything else. */
function requireObject(name: string, arg: unknown): Record<string, unknown> {
  if (!isObject(arg)) throw new TypeError(`${name} needs an object, got ${describeValue(arg)}`);
  return arg;
}

function requireField(name: string, field: string, value: unknown, type: string): void {
  if (typeof value !== type) {
    throw new TypeError(`${name}: "${field}" must be a ${type}, got ${describeValue(value)}`);
  }
}

function openBrowser(value: unknown): void {
  const arg = requireObject('openBrowser', value);
  requireField('openBrowser', 'url', arg.url, 'string');
  requireField('openBrowser', 'openInApp', arg.openInApp, 'boolean');
  let url: URL;
  try {
    url = new URL(arg.url as string, location.href);
  } catch {
    throw new TypeError(`openBrowser: ${JSON.stringify(arg.url)} is not a URL`);
  }
  // Only web pages: a script or data URL would run in, or replace, this page.
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new TypeError(
      `openBrowser opens only http and https URLs outside the app, not ${url.protocol}`,
    );
  }
  announce('openBrowser', 'opens the URL in this tab (openInApp true) or a new tab (false)');
  if (arg.openInApp) location.assign(url.href);
  else window.open(url.href, '_blank', 'noopener');
}

function openPhoneOrEmail(arg: unknown): void {
  announce('openPhoneOrEmail', 'follows the tel: or mailto: link in this browser');
  if (arg !== null && arg !== undefined && !isObject(arg)) {
    throw new TypeError(`openPhoneOrEmail needs an object or null, got ${describeValue(arg)}`);
  }
  const target = contactTarget(arg ?? {});
  if (target !== null) follow(target.uri);
}

function changeTheme(value: unknown): void {
  const arg = requireObject('changeTheme', value);
  requireField('changeTheme', 'theme', arg.theme, 'string');
  announce(
    'changeTheme',
    `remembers the theme in this page's localStorage ("${OUTSIDE_THEME_KEY}")`,
  );
  try {
    localStorage.setItem(OUTSIDE_THEME_KEY, arg.theme as string);
  } catch (error) {
    console.warn(`${PREFIX} could not remember the theme: ${String(error)}`);
  }
}

function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function toConsole(name: string, args: unknown[]): void {
  announce(name, 'writes the call to the console');
  console.info(`${PREFIX} ${name}(${args.map(jsonText).join(', ')})`);
}

/** Runs the browser's stand-in for handler `name`; throws where the app would reject. */
export function runOutside(name: string, args: unknown[]): void {
  switch (name) {
    case 'openBrowser':
      openBrowser(args[0]);
      return;
    case 'openPhoneOrEmail':
      openPhoneOrEmail(args[0]);
      return;
    case 'changeTheme':
      changeTheme(args[0]);
      return;
    case 'retrtFunc':
      announce('retrtFunc', 'reloads this page');
      location.reload();
      return;
    default:
      // showMessage and the analytics handlers.
      toConsole(name, args);
  }
}

/** The theme a page remembered outside the app, or null. */
export function outsideTheme(): string | null {
  try {
    return localStorage.getItem(OUTSIDE_THEME_KEY);
  } catch {
    return null;
  }
}
