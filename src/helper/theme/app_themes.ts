import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';
import type { TextStyle } from 'react-native';

import { cssColor } from '../../lib/color';
import { type Brightness, platformBrightness } from '../../platform/brightness';

import type { MyColors } from './colors/colors';
import { darkColors } from './colors/dark_colors';
import { lightColors } from './colors/light_colors';

export type ThemeMode = 'system' | 'light' | 'dark';
export type { Brightness };

/** The colour roles the app's components take from the active theme (ARGB values). */
interface AppColorScheme {
  readonly brightness: Brightness;
  readonly primary: number;
  readonly onPrimary: number;
  readonly primaryContainer: number;
  readonly secondary: number;
  readonly onSecondary: number;
  readonly secondaryContainer: number;
  readonly error: number;
  readonly onError: number;
  readonly surface: number;
  readonly onSurface: number;
  readonly background: number;
  readonly onBackground: number;
}

export interface AppTheme {
  readonly brightness: Brightness;
  /** The newest (third) generation of component design is switched off. */
  readonly useMaterial3: false;
  readonly primaryColor: number;
  /** Default page background of the frame. */
  readonly scaffoldBackgroundColor: number;
  readonly colorScheme: AppColorScheme;
  readonly raisedButton: { readonly background: number; readonly foreground: number };
  /** Text styles the components use; `bodyMedium` is the dialog's content style. */
  readonly textTheme: { readonly bodyMedium: TextStyle };
  /** The same theme as React Navigation's container takes it. */
  readonly navigation: Theme;
}

let appBrightness: Brightness = 'light';

/**
 * The theme mode a page's theme text stands for, whether it has just been
 * handed over or was stored at an earlier run: "light" in any letter case is
 * light, every other text dark.
 */
export function themeModeOfText(text: string): 'light' | 'dark' {
  return text.toLowerCase() === 'light' ? 'light' : 'dark';
}

/** Dark and light set the brightness; system reads the platform's brightness now. */
export function setAppBrightness(mode: ThemeMode): void {
  appBrightness = mode === 'system' ? platformBrightness() : mode;
}

export function isAppThemeLight(): boolean {
  return appBrightness === 'light';
}

export function appColors(): MyColors {
  return isAppThemeLight() ? lightColors : darkColors;
}

function buildTheme(palette: MyColors, scheme: AppColorScheme, bodyText: number): AppTheme {
  const base = scheme.brightness === 'light' ? DefaultTheme : DarkTheme;
  return {
    brightness: scheme.brightness,
    useMaterial3: false,
    primaryColor: palette.primary,
    scaffoldBackgroundColor: palette.screenBackground,
    colorScheme: scheme,
    raisedButton: { background: palette.primary, foreground: 0xffffffff },
    textTheme: {
      // Body text of the second design generation: 14, regular, 0.25 tracking.
      bodyMedium: {
        fontSize: 14,
        fontWeight: '400',
        letterSpacing: 0.25,
        color: cssColor(bodyText),
      },
    },
    navigation: {
      ...base,
      dark: scheme.brightness === 'dark',
      colors: {
        ...base.colors,
        primary: cssColor(palette.primary),
        background: cssColor(palette.screenBackground),
        card: cssColor(scheme.surface),
        text: cssColor(scheme.onSurface),
        notification: cssColor(scheme.error),
      },
    },
  };
}

let light: AppTheme | undefined;
let dark: AppTheme | undefined;

export function lightTheme(): AppTheme {
  light ??= buildTheme(
    lightColors,
    {
      brightness: 'light',
      primary: lightColors.primary,
      onPrimary: 0xffffffff,
      primaryContainer: lightColors.primary,
      secondary: 0xffffffff,
      onSecondary: 0xff084d41,
      secondaryContainer: 0xffffffff,
      error: 0xffb00020,
      onError: 0xffffffff,
      surface: lightColors.screenBackground,
      onSurface: 0xff084d41,
      background: 0xffffffff,
      onBackground: 0xff000000,
    },
    0xde000000,
  );
  return light;
}

export function darkTheme(): AppTheme {
  dark ??= buildTheme(
    darkColors,
    {
      brightness: 'dark',
      primary: darkColors.primary,
      onPrimary: 0xffffffff,
      primaryContainer: darkColors.primary,
      secondary: 0xffffffff,
      onSecondary: 0xffffffff,
      secondaryContainer: 0xffffffff,
      error: 0xffcf6679,
      onError: 0xff000000,
      surface: darkColors.screenBackground,
      onSurface: 0xffffffff,
      background: 0xff121212,
      onBackground: 0xffffffff,
    },
    0xffffffff,
  );
  return dark;
}

/** The theme a frame in this mode shows for the given platform brightness. */
export function themeFor(mode: ThemeMode, platform: Brightness): AppTheme {
  const brightness = mode === 'system' ? platform : mode;
  return brightness === 'light' ? lightTheme() : darkTheme();
}
