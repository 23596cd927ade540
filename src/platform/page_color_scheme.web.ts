// The colour scheme a page sees in the browser preview is the browser's own:
// a page cannot change it for a frame. So the app writes the scheme the page
// would see on the phone on the document's element (data-tazu-page-scheme,
// "light" or "dark"), and the shell shows both beside the phone.

import type { Brightness } from './brightness';
import type { PageColorSchemeMode } from './page_color_scheme_types';

export type { PageColorSchemeMode };

export function matchPageColorScheme(_mode: PageColorSchemeMode, brightness: Brightness): void {
  if (typeof document === 'undefined') return;
  document.documentElement.dataset.tazuPageScheme = brightness;
}
