// Unguessable texts for the web view's keys and request tokens.

/** 128 random bits as a text; the platform's random source where it has one. */
export function randomToken(): string {
  const cryptoObject = (
    globalThis as { crypto?: { getRandomValues?(array: Uint32Array): unknown } }
  ).crypto;
  const words = new Uint32Array(4);
  if (cryptoObject?.getRandomValues) cryptoObject.getRandomValues(words);
  else for (let i = 0; i < words.length; i++) words[i] = Math.floor(Math.random() * 2 ** 32);
  return Array.from(words, (word) => word.toString(36).padStart(7, '0')).join('');
}
