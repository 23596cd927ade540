// Random bytes on the device. Hermes has no Web Crypto, so they come from the
// system's secure generator through a native module, synchronously.

import { getRandomValues } from 'expo-crypto';

/** Fills `bytes` from the platform's cryptographic generator. */
export function fillRandomBytes(bytes: Uint8Array): void {
  getRandomValues(bytes);
}
