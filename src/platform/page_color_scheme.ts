// The colour scheme a page sees (`prefers-color-scheme`). On Android the web
// view takes it from the activity's theme, not from the page's address: the
// app's theme follows the day and night setting (the app config's
// interface style is "automatic"), and with a target SDK of 33 or later the
// engine follows the theme. Left alone, a page would see the system's
// setting even where the app chose the other mode. The app's own night mode
// (React Native's Appearance.setColorScheme, AppCompat's default night mode)
// makes the theme, and so the page, match the app's mode; in the "system"
// mode it follows the system again.

import { Appearance } from 'react-native';

import type { Brightness } from './brightness';
import type { PageColorSchemeMode } from './page_color_scheme_types';

export type { PageColorSchemeMode };

/** Gives pages the colour scheme of this mode; `brightness` is what the mode gives now. */
export function matchPageColorScheme(mode: PageColorSchemeMode, _brightness: Brightness): void {
  Appearance.setColorScheme(mode === 'system' ? 'unspecified' : mode);
}
