// The process-wide service registry. Services are registered and fetched by
// typed tokens: `locator.get(LocalRepositoryToken)` is a `LocalRepository`.

export interface Token<T> {
  readonly name: string;
  /** Phantom member that carries the type; never set. */
  readonly __type?: T;
}

export function token<T>(name: string): Token<T> {
  return { name };
}

type Entry =
  | { state: 'pending'; ready: Promise<void> }
  | { state: 'ready'; instance: unknown; ready: Promise<void> }
  | { state: 'failed'; error: unknown; ready: Promise<void> };

type Instances<T extends readonly Token<unknown>[]> = {
  [K in keyof T]: T[K] extends Token<infer U> ? U : never;
};

export class Locator {
  private readonly entries = new Map<Token<unknown>, Entry>();

  /**
   * Registers a ready instance. A later registration of the same type
   * replaces it (tests put their stand-ins in this way).
   */
  registerSingleton<T>(type: Token<T>, instance: T): void {
    this.entries.set(type, { state: 'ready', instance, ready: Promise.resolve() });
  }

  /** Registers an asynchronous singleton; its creation starts at once. */
  registerSingletonAsync<T>(type: Token<T>, create: () => Promise<T>): void {
    this.track(type, Promise.resolve().then(create));
  }

  /** Registers a singleton created once every type it depends on is ready. */
  registerSingletonWithDependencies<T, D extends readonly Token<unknown>[]>(
    type: Token<T>,
    dependsOn: D,
    create: (...dependencies: Instances<D>) => T,
  ): void {
    const ready = Promise.all(dependsOn.map((dependency) => this.readyOf(dependency)));
    this.track(
      type,
      ready.then(() => create(...(dependsOn.map((d) => this.get(d)) as Instances<D>))),
    );
  }

  /** Resolves when every registered service is ready; rejects with the first failure. */
  async allReady(): Promise<void> {
    let count = -1;
    // Registrations made while waiting are waited for too.
    while (count !== this.entries.size) {
      count = this.entries.size;
      await Promise.all([...this.entries.values()].map((entry) => entry.ready));
    }
  }

  get<T>(type: Token<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered`);
    if (entry.state === 'failed') throw entry.error;
    if (entry.state !== 'ready') throw new Error(`${type.name} is not ready yet`);
    return entry.instance as T;
  }

  /** Forgets every registration (tests and a fresh start-up). */
  reset(): void {
    this.entries.clear();
  }

  private readyOf(type: Token<unknown>): Promise<void> {
    const entry = this.entries.get(type);
    if (!entry) return Promise.reject(new Error(`${type.name} is not registered`));
    return entry.ready;
  }

  private track<T>(type: Token<T>, creation: Promise<T>): void {
    const ready = creation.then(
      (instance) => {
        this.entries.set(type, { state: 'ready', instance, ready });
      },
      (error: unknown) => {
        this.entries.set(type, { state: 'failed', error, ready });
        throw error;
      },
    );
    // A failure is reported through allReady() and get(); keep it from being unhandled here.
    ready.catch(() => undefined);
    this.entries.set(type, { state: 'pending', ready });
  }
}

export const locator = new Locator();
