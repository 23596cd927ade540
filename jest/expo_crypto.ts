// The device's random module in Node: its Android side fills the array from
// SecureRandom; here the same comes from Node's generator.

import { randomFillSync } from 'node:crypto';

export function getRandomValues<T extends Uint8Array>(typedArray: T): T {
  randomFillSync(typedArray);
  return typedArray;
}
