// What the client does in a normal browser, where no app answers: what a
// browser can do instead of each handler, one function each, which only
// that handler's client function uses.
// The arguments arrive as the app would receive them and have passed the
// app's own checks; each handler says once in the console that it runs
// without the app.

import { requireMap, requireMapOrNull } from '../src/lib/argument_shape';
import { contactTarget } from '../src/lib/contact_uri';
import { readChangeThemeArgs, readOpenBrowserArgs } from '../src/lib/handler_args';
import type { HandlerName } from '../src/lib/handlers';
import type { JsonValue } from '../src/lib/json';

import { BrowserFallbackError } from './errors';
import { clientState } from './state';

/** Where the theme is remembered outside the app (the page's localStorage). */
export const OUTSIDE_THEME_KEY = 'tazu:theme';

const PREFIX = '[tazu bridge-client]';

function announce(name: string, what: string): void {
  const { announced } = clientState();
  if (announced.has(name)) return;
  announced.add(name);
  console.info(`${PREFIX} running without the app: "${name}" ${what}.`);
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

/** openBrowser: opens the URL in this tab (openInApp true) or a new one. */
export function openBrowserOutside(first: JsonValue): void {
  const { url, openInApp } = readOpenBrowserArgs(requireMap('openBrowser', first));
  let target: URL;
  try {
    target = new URL(url, location.href);
  } catch {
    throw new BrowserFallbackError('openBrowser', `${JSON.stringify(url)} is not a URL`);
  }
  // Only web pages: a script or data URL would run in, or replace, this
  // page, and no other app can be handed a URL from here.
  if (target.protocol !== 'http:' && target.protocol !== 'https:') {
    throw new BrowserFallbackError(
      'openBrowser',
      `only http and https URLs open, not ${target.protocol}`,
    );
  }
  announce('openBrowser', 'opens the URL in this tab (openInApp true) or a new tab (false)');
  if (openInApp) {
    location.assign(target.href);
    return;
  }
  // Without "noopener", so that a blocked window can be told from an opened
  // one; the new page is cut off from this one before it loads.
  const opened = window.open(target.href, '_blank');
  if (opened === null) {
    throw new BrowserFallbackError(
      'openBrowser',
      `the browser blocked the window for ${target.href}`,
    );
  }
  opened.opener = null;
}

/** openPhoneOrEmail: follows the tel: or mailto: link the app would build. */
export function openPhoneOrEmailOutside(first: JsonValue): void {
  announce('openPhoneOrEmail', 'follows the tel: or mailto: link in this browser');
  const target = contactTarget(requireMapOrNull('openPhoneOrEmail', first) ?? {});
  if (target !== null) follow(target.uri);
}

/** changeTheme: remembers the theme in the page's localStorage. */
export function changeThemeOutside(first: JsonValue): void {
  const { theme } = readChangeThemeArgs(requireMap('changeTheme', first));
  announce(
    'changeTheme',
    `remembers the theme in this page's localStorage ("${OUTSIDE_THEME_KEY}")`,
  );
  try {
    localStorage.setItem(OUTSIDE_THEME_KEY, theme);
  } catch (error) {
    console.warn(`${PREFIX} could not remember the theme: ${String(error)}`);
  }
}

/** A handler the app only logs or hands on: the call goes to the console. */
export function toConsole(name: HandlerName, first: JsonValue): void {
  announce(name, 'writes the call to the console');
  console.info(`${PREFIX} ${name}(${JSON.stringify(first)})`);
}

/** retrtFunc: reloads the page. */
export function reloadOutside(): void {
  announce('retrtFunc', 'reloads this page');
  location.reload();
}

/** The theme a page remembered outside the app, or null. */
export function outsideTheme(): string | null {
  try {
    return localStorage.getItem(OUTSIDE_THEME_KEY);
  } catch {
    return null;
  }
}
