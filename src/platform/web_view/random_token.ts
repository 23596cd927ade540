// Unguessable texts for the web view's keys and request tokens, from the
// platform's cryptographic generator and nothing else: without one the app
// stops at start-up rather than run with keys a page could predict.

import { fillRandomBytes } from './random_source';

const TOKEN_BYTES = 16;

function randomBytes(): Uint8Array {
  const bytes = new Uint8Array(TOKEN_BYTES);
  try {
    fillRandomBytes(bytes);
  } catch (error) {
    throw new Error(
      `No cryptographic random source: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  // A real generator gives 16 zero bytes once in 2^128 draws; a generator
  // that writes nothing gives them every time.
  if (bytes.every((byte) => byte === 0)) {
    throw new Error('No cryptographic random source: the generator left its bytes unfilled');
  }
  return bytes;
}

/** 128 random bits as a text of 28 letters and digits. */
export function randomToken(): string {
  const words = new Uint32Array(randomBytes().buffer);
  return Array.from(words, (word) => word.toString(36).padStart(7, '0')).join('');
}

/**
 * Throws, with a message that says why, when the platform has no working
 * cryptographic generator. Start-up calls it before anything else runs.
 */
export function assertRandomSource(): void {
  randomBytes();
}
