import { Dimensions } from 'react-native';

/** The screen's width in logical pixels. */
export function screenWidth(): number {
  return Dimensions.get('window').width;
}

/** The screen position of a point of the app's window (the same on a phone). */
export function toScreenPoint(x: number, y: number): { x: number; y: number } {
  return { x, y };
}
