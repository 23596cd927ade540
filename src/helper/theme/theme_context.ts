import { createContext, useContext } from 'react';

import { type AppTheme, lightTheme } from './app_themes';

/** The application frame's active theme; components that read it redraw when it changes. */
export const AppThemeContext = createContext<AppTheme | null>(null);

export function useAppTheme(): AppTheme {
  return useContext(AppThemeContext) ?? lightTheme();
}
