import { Appearance, useColorScheme } from 'react-native';

import type { Brightness } from './brightness_types';

export type { Brightness };

/**
 * The platform's brightness at the moment of the call: the preview's own
 * light or dark setting when its chrome has one, else the browser's
 * `prefers-color-scheme`.
 */
export function platformBrightness(): Brightness {
  return previewSetting() ?? (Appearance.getColorScheme() === 'dark' ? 'dark' : 'light');
}

/**
 * The platform's brightness for a component: the preview's setting where it
 * has one (the same answer `platformBrightness` gives, so the frame's theme
 * and the app's colours agree), else the browser's, redrawn when it changes.
 */
export function usePlatformBrightness(): Brightness {
  const browser = useColorScheme() === 'dark' ? 'dark' : 'light';
  return previewSetting() ?? browser;
}

function previewSetting(): Brightness | null {
  const chosen =
    typeof window === 'undefined' ? undefined : window.__TAZU_PREVIEW__?.platformBrightness;
  return chosen === 'light' || chosen === 'dark' ? chosen : null;
}
