// The system bars in the browser preview: the shell draws a status bar and a
// gesture bar over the app's frame, and colours their icons as the phone
// would, from the style the screen shown last asks for (written on the
// document's element as data-tazu-system-bars, "dark" or "light" icons).

import { useEffect } from 'react';

import type { Brightness } from './brightness';

function systemBarsStyle(background: Brightness): 'light' | 'dark' {
  return background === 'light' ? 'dark' : 'light';
}

const mounted: ('light' | 'dark')[] = [];

function show(): void {
  const style = mounted[mounted.length - 1];
  if (style) document.documentElement.dataset.tazuSystemBars = style;
}

export function SystemBars({ background }: { readonly background: Brightness }) {
  const style = systemBarsStyle(background);
  useEffect(() => {
    mounted.push(style);
    show();
    return () => {
      mounted.splice(mounted.lastIndexOf(style), 1);
      show();
    };
  }, [style]);
  return null;
}
