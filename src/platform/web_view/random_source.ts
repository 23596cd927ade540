// Random bytes on the device. Hermes has no Web Crypto, so they come from the
// system's secure generator through a native module, synchronously. The
// module is loaded on first use, not when this file is imported: a build
// without it then stops at the start-up check with the app's own reason
// ("No cryptographic random source: …") rather than while the bundle loads.

type ExpoCrypto = typeof import('expo-crypto');

let crypto: ExpoCrypto | undefined;

/** Fills `bytes` from the platform's cryptographic generator. */
export function fillRandomBytes(bytes: Uint8Array): void {
  // Loading expo-crypto looks its native module up and throws when it is missing.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  crypto ??= require('expo-crypto') as ExpoCrypto;
  crypto.getRandomValues(bytes);
}
