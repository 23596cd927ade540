import { act, renderHook } from '@testing-library/react-native';
import { DeviceEventEmitter, Keyboard } from 'react-native';

import { useKeyboardInset } from './keyboard_inset';

// React Native delivers the keyboard's events through the device event emitter.
const EVENTS = ['keyboardDidShow', 'keyboardDidHide'];
const listenerCounts = () => EVENTS.map((event) => DeviceEventEmitter.listenerCount(event));
const show = (height: number) =>
  act(() => DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height } }));

it('follows the keyboard up, its changes and down, and lets go of its listeners on unmount', () => {
  // The keyboard module listens too, from its first use on.
  Keyboard.isVisible();
  const before = listenerCounts();
  const { result, unmount } = renderHook(() => useKeyboardInset());
  expect(result.current).toBe(0);
  show(300);
  expect(result.current).toBe(300);
  show(260);
  expect(result.current).toBe(260);
  show(Infinity);
  expect(result.current).toBe(0);
  show(280);
  act(() => DeviceEventEmitter.emit('keyboardDidHide', {}));
  expect(result.current).toBe(0);
  unmount();
  expect(listenerCounts()).toEqual(before);
});
