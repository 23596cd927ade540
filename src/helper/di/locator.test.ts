import { Locator, token } from './locator';

const Store = token<{ values: string[] }>('Store');
const Repo = token<{ store: { values: string[] } }>('Repo');

describe('Locator', () => {
  it('creates a dependent singleton once its dependency is ready', async () => {
    const locator = new Locator();
    let release!: () => void;
    const opened = new Promise<void>((resolve) => (release = resolve));
    const order: string[] = [];
    locator.registerSingletonAsync(Store, async () => {
      await opened;
      order.push('store');
      return { values: ['a'] };
    });
    locator.registerSingletonWithDependencies(Repo, [Store] as const, (store) => {
      order.push('repo');
      return { store };
    });
    expect(() => locator.get(Repo)).toThrow('Repo is not ready yet');
    const ready = locator.allReady();
    release();
    await ready;
    expect(order).toEqual(['store', 'repo']);
    expect(locator.get(Repo).store).toBe(locator.get(Store));
  });

  it('reports a failed creation through allReady and get', async () => {
    const locator = new Locator();
    locator.registerSingletonAsync(Store, async () => {
      throw new Error('cannot open');
    });
    locator.registerSingletonWithDependencies(Repo, [Store] as const, (store) => ({ store }));
    await expect(locator.allReady()).rejects.toThrow('cannot open');
    expect(() => locator.get(Store)).toThrow('cannot open');
  });

  it('names an unregistered type', () => {
    expect(() => new Locator().get(Store)).toThrow('Store is not registered');
  });
});

describe('Locator.registerSingleton', () => {
  it('is ready at once, and a later registration replaces it', async () => {
    const locator = new Locator();
    const first = { values: ['a'] };
    const second = { values: ['b'] };
    locator.registerSingleton(Store, first);
    expect(locator.get(Store)).toBe(first);
    locator.registerSingleton(Store, second);
    await locator.allReady();
    expect(locator.get(Store)).toBe(second);
  });
});
