import { keyboardHeight } from './keyboard_height';

it.each([
  [300, 300],
  [0.5, 0.5],
  [0, 0],
  [-20, 0],
  [Infinity, 0],
  [-Infinity, 0],
  [NaN, 0],
  ['300', 0],
  [null, 0],
  [undefined, 0],
])('a reported height of %p is %p', (reported, height) => {
  expect(keyboardHeight(reported)).toBe(height);
});
