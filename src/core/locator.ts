/**
 * The app's service registry: the composition root. Entries bind a key (usually the class itself)
 * to a builder and a lifetime. Lazy singletons are built at the first lookup and kept for the whole
 * run; factories build a new instance at every lookup.
 */

// Any class, abstract or not, can be a key; its instances are what a lookup returns.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceKey<T> = abstract new (...args: any[]) => T;

type Lifetime = 'lazySingleton' | 'factory';

interface Entry<T> {
  lifetime: Lifetime;
  build: () => T;
  instance?: T;
  built: boolean;
}

export class ServiceLocator {
  private readonly entries = new Map<ServiceKey<unknown>, Entry<unknown>>();

  registerLazySingleton<T>(key: ServiceKey<T>, build: () => T): void {
    this.register(key, 'lazySingleton', build);
  }

  registerFactory<T>(key: ServiceKey<T>, build: () => T): void {
    this.register(key, 'factory', build);
  }

  /** Binds an instance made elsewhere (platform objects made before the registry is filled, test doubles). */
  registerInstance<T>(key: ServiceKey<T>, instance: T): void {
    this.register(key, 'lazySingleton', () => instance);
  }

  get<T>(key: ServiceKey<T>): T {
    const entry = this.entries.get(key) as Entry<T> | undefined;
    if (!entry) throw new Error(`${key.name} is not registered in the service locator`);
    if (entry.lifetime === 'factory') return entry.build();
    if (!entry.built) {
      entry.instance = entry.build();
      entry.built = true;
    }
    return entry.instance as T;
  }

  isRegistered(key: ServiceKey<unknown>): boolean {
    return this.entries.has(key);
  }

  /** Empties the registry. Only tests use it, to start each case from a fresh composition. */
  reset(): void {
    this.entries.clear();
  }

  private register<T>(key: ServiceKey<T>, lifetime: Lifetime, build: () => T): void {
    if (this.entries.has(key)) throw new Error(`${key.name} is already registered in the service locator`);
    this.entries.set(key, { lifetime, build, built: false });
  }
}

/** The one process-wide registry. */
export const locator = new ServiceLocator();
