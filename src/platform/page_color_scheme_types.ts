import type { Brightness } from './brightness_types';

/** The colour scheme pages are given: the system's, or one the app chose. */
export type PageColorSchemeMode = 'system' | Brightness;
