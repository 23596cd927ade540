// A build whose native side lacks the crypto module. The stand-in is
// expo-modules-core's own lookup with that one module missing: as on such a
// device, expo-crypto throws "Cannot find native module 'ExpoCrypto'" when it
// is loaded.

type Core = typeof import('expo-modules-core');

describe('a build without the crypto module', () => {
  afterEach(() => jest.resetModules());

  it("loads the app, then stops at the start-up check with the app's own reason", () => {
    jest.isolateModules(() => {
      jest.doMock('expo-modules-core', () => {
        const core = jest.requireActual<Core>('expo-modules-core');
        return {
          ...core,
          requireNativeModule: (name: string) => {
            if (name === 'ExpoCrypto') throw new Error(`Cannot find native module '${name}'`);
            return core.requireNativeModule(name);
          },
        };
      });
      jest.doMock('expo-crypto', () => jest.requireActual('expo-crypto'));
      let main: (() => void) | undefined;
      expect(() => {
        ({ main } = require('./main') as typeof import('./main'));
      }).not.toThrow();
      expect(() => main?.()).toThrow(
        "No cryptographic random source: Cannot find native module 'ExpoCrypto'",
      );
    });
  });
});
