// The service registry. Services are registered as lazily created single instances: the first
// lookup creates one, every later lookup answers the same one, nothing removes it. Factories
// may load their code on demand, so the database SDK stays out of the first page's code.

type Factory<T> = () => T | Promise<T>;

export class Locator {
  private readonly factories = new Map<string, Factory<unknown>>();
  private readonly instances = new Map<string, Promise<unknown>>();

  registerLazySingleton<T>(name: string, factory: Factory<T>): void {
    if (this.factories.has(name)) throw new Error(`${name} is already registered`);
    this.factories.set(name, factory);
  }

  isRegistered(name: string): boolean {
    return this.factories.has(name);
  }

  get<T>(name: string): Promise<T> {
    let instance = this.instances.get(name);
    if (!instance) {
      const factory = this.factories.get(name);
      if (!factory) return Promise.reject(new Error(`${name} is not registered`));
      instance = Promise.resolve().then(factory);
      // A factory that failed may be tried again by the next lookup.
      instance.catch(() => this.instances.delete(name));
      this.instances.set(name, instance);
    }
    return instance as Promise<T>;
  }
}

export const locator = new Locator();

/** Registers the live feed service; its first lookup loads and creates it. */
export function setupLocator(): void {
  if (locator.isRegistered('FirestoreService')) return;
  locator.registerLazySingleton('FirestoreService', async () => {
    const { FirestoreService } = await import('./FirestoreService.ts');
    return new FirestoreService();
  });
}
