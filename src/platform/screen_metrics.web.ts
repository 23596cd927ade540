import { Dimensions } from 'react-native';

// In the browser the app's screen is its root element: the preview's chrome
// puts it into a phone-sized frame inside a larger window.

function screenElement(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById('root');
}

/** The screen's width in logical pixels: the app's root element's, else the window's. */
export function screenWidth(): number {
  const root = screenElement();
  return root && root.clientWidth > 0 ? root.clientWidth : Dimensions.get('window').width;
}

/** The screen position of a point of the browser's viewport. */
export function toScreenPoint(x: number, y: number): { x: number; y: number } {
  const box = screenElement()?.getBoundingClientRect();
  return box ? { x: x - box.left, y: y - box.top } : { x, y };
}
