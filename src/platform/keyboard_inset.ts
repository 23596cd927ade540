// The soft keyboard's reach into the app's window. The app draws edge to
// edge (its window reaches under the system bars), and so Android no longer
// shrinks the window for the keyboard: it covers the bottom of whatever is
// there. React Native reports the keyboard from the window's insets on every
// Android version the app supports: "keyboardDidShow" with the keyboard's
// height above the navigation bar (the IME inset less the system bars'), and
// again whenever that height changes while it stays up; "keyboardDidHide"
// when it goes.

import { useEffect, useState } from 'react';
import { Keyboard, type KeyboardEvent } from 'react-native';

import { keyboardHeight } from '../lib/keyboard_height';

/**
 * How far the keyboard reaches above the bottom of the safe area (the top
 * of the navigation bar), in logical pixels; 0 while it is down.
 */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event: KeyboardEvent | undefined) =>
      setInset(keyboardHeight(event?.endCoordinates?.height)),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setInset(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return inset;
}
