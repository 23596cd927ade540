import { Appearance, useColorScheme } from 'react-native';

import type { Brightness } from './brightness_types';

export type { Brightness };

/**
 * The platform's brightness at the moment of the call. On Android it is the
 * system's dark-theme setting; in the browser, `prefers-color-scheme`.
 */
export function platformBrightness(): Brightness {
  return Appearance.getColorScheme() === 'dark' ? 'dark' : 'light';
}

/** The platform's brightness for a component, redrawn when it changes. */
export function usePlatformBrightness(): Brightness {
  return useColorScheme() === 'dark' ? 'dark' : 'light';
}
