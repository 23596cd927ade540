// The soft keyboard in the browser preview: the shell's stand-in keyboard,
// raised when an editable element of the page has the focus, tells the app
// what the phone's system tells it, on the shell's window (the
// "tazu:keyboard" event, its detail the keyboard's height above the gesture
// bar, 0 when it goes down).

import { useEffect, useState } from 'react';

import { KEYBOARD_EVENT } from '../lib/editing_report';
import { keyboardHeight } from '../lib/keyboard_height';

/** The keyboard's height an event's detail gives. */
function heightOf(detail: unknown): number {
  return keyboardHeight(
    typeof detail === 'object' && detail !== null
      ? (detail as { height?: unknown }).height
      : undefined,
  );
}

export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const onKeyboard = (event: Event): void =>
      setInset(heightOf((event as CustomEvent<unknown>).detail));
    window.addEventListener(KEYBOARD_EVENT, onKeyboard);
    return () => window.removeEventListener(KEYBOARD_EVENT, onKeyboard);
  }, []);
  return inset;
}
