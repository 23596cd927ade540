// Random bytes in the browser: the page's Web Crypto generator.

/** Fills `bytes` from the platform's cryptographic generator. */
export function fillRandomBytes(bytes: Uint8Array): void {
  const cryptoObject = (globalThis as { crypto?: { getRandomValues?(array: Uint8Array): unknown } })
    .crypto;
  if (typeof cryptoObject?.getRandomValues !== 'function') {
    throw new Error('this browser has no crypto.getRandomValues');
  }
  cryptoObject.getRandomValues(bytes);
}
