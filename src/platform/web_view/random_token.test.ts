// The Android variant takes its bytes from the device's random module
// (replaced here by a recording stand-in) and from nothing else: not Web
// Crypto, not Math.random.

type Fill = (array: Uint8Array) => void;

/** The Android variant with the device's random module replaced by `fill`. */
function loadWithNativeFill(fill: Fill) {
  let randomToken!: typeof import('./random_token').randomToken;
  let assertRandomSource!: typeof import('./random_token').assertRandomSource;
  const getRandomValues = jest.fn(fill);
  jest.isolateModules(() => {
    jest.doMock('expo-crypto', () => ({ getRandomValues }));
    ({ randomToken, assertRandomSource } = require('./random_token'));
  });
  return {
    randomToken: () => withoutMathRandom(randomToken),
    assertRandomSource: () => withoutMathRandom(assertRandomSource),
    native: { getRandomValues },
  };
}

/** Runs `action` with Math.random unusable, so a fallback to it shows as a failure. */
function withoutMathRandom<T>(action: () => T): T {
  const mathRandom = Math.random;
  Math.random = () => {
    throw new Error('Math.random is no random source');
  };
  try {
    return action();
  } finally {
    Math.random = mathRandom;
  }
}

describe('the random token on Android', () => {
  const webCrypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
  beforeEach(() => {
    // Hermes has none; a token must not need it.
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
  });
  afterEach(() => {
    if (webCrypto) Object.defineProperty(globalThis, 'crypto', webCrypto);
    jest.restoreAllMocks();
    jest.resetModules();
  });

  it('is the native generator’s 16 bytes, written as 28 letters and digits', () => {
    let next = 1;
    const { randomToken, native } = loadWithNativeFill((array) => {
      for (let i = 0; i < array.length; i++) array[i] = next++;
    });
    const first = randomToken();
    const second = randomToken();
    expect(native.getRandomValues).toHaveBeenCalledTimes(2);
    const words = new Uint32Array(Uint8Array.from({ length: 16 }, (_, i) => i + 1).buffer);
    expect(first).toBe(Array.from(words, (w) => w.toString(36).padStart(7, '0')).join(''));
    expect(first).toMatch(/^[0-9a-z]{28}$/);
    expect(second).not.toBe(first);
  });

  it.each([
    ['writes nothing', (() => {}) as Fill, 'the generator left its bytes unfilled'],
    [
      'throws',
      (() => {
        throw new Error('SecureRandom unavailable');
      }) as Fill,
      'SecureRandom unavailable',
    ],
  ])('fails loudly at start-up when the generator %s, never falling back', (_case, fill, why) => {
    const { randomToken, assertRandomSource } = loadWithNativeFill(fill);
    expect(() => assertRandomSource()).toThrow(`No cryptographic random source: ${why}`);
    expect(() => randomToken()).toThrow('No cryptographic random source');
  });
});

describe('the random token in the browser', () => {
  afterEach(() => jest.resetModules());

  function loadWeb() {
    let fillRandomBytes!: typeof import('./random_source.web').fillRandomBytes;
    jest.isolateModules(() => {
      ({ fillRandomBytes } = require('./random_source.web'));
    });
    return fillRandomBytes;
  }

  it('fills from Web Crypto, and throws without it', () => {
    const fill = loadWeb();
    const bytes = new Uint8Array(16);
    fill(bytes);
    expect(bytes.some((b) => b !== 0)).toBe(true);
    const webCrypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      expect(() => fill(new Uint8Array(16))).toThrow('no crypto.getRandomValues');
    } finally {
      if (webCrypto) Object.defineProperty(globalThis, 'crypto', webCrypto);
    }
  });
});
