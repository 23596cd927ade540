import { Appearance } from 'react-native';

export type Brightness = 'light' | 'dark';

/**
 * The platform's brightness at the moment of the call: the preview's own
 * light or dark setting when its chrome has one, else the browser's
 * `prefers-color-scheme`.
 */
export function platformBrightness(): Brightness {
  const chosen =
    typeof window === 'undefined' ? undefined : window.__TAZU_PREVIEW__?.platformBrightness;
  if (chosen === 'light' || chosen === 'dark') return chosen;
  return Appearance.getColorScheme() === 'dark' ? 'dark' : 'light';
}
