// The system bars' icons. The app draws under the status and navigation
// bars, so their icons must contrast with the frame's own background, not
// with the system's light or dark setting: dark icons on a light frame,
// light icons on a dark one. Each screen mounts one with its background's
// brightness; the one mounted last wins, and when it goes the one before
// it applies again.

import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';

import type { Brightness } from './brightness';

/** The icons' style on a background of this brightness ('dark' icons on a light one). */
function systemBarsStyle(background: Brightness): 'light' | 'dark' {
  return background === 'light' ? 'dark' : 'light';
}

export function SystemBars({ background }: { readonly background: Brightness }) {
  const style = systemBarsStyle(background);
  return (
    <>
      <StatusBar style={style} />
      <NavigationBar style={style} />
    </>
  );
}
