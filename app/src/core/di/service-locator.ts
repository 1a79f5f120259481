/**
 * Maps a class to a way of obtaining its instance. The three public register methods go through
 * `register`, which throws on a second entry for the same class, and `get` picks by the stored
 * lifetime whether to return the held object, create it once or create it anew. A class must be
 * registered before it is resolved, or `get` throws.
 */
export type ServiceType<T> = abstract new (...args: never[]) => T;

/**
 * The lazy instance sits in a `value` box, so even a `create` that returned null or undefined
 * counts as done and is not run again.
 */
type Registration =
  | { readonly lifetime: 'singleton'; readonly instance: unknown }
  | { readonly lifetime: 'lazySingleton'; readonly create: () => unknown; instance?: { value: unknown } }
  | { readonly lifetime: 'factory'; readonly create: () => unknown };

/** The registry: types are resolved by their class alone. */
export class ServiceLocator {
  private readonly registrations = new Map<ServiceType<unknown>, Registration>();

  registerSingleton<T>(type: ServiceType<T>, instance: T): void {
    this.register(type, { lifetime: 'singleton', instance });
  }

  registerLazySingleton<T>(type: ServiceType<T>, create: () => T): void {
    this.register(type, { lifetime: 'lazySingleton', create });
  }

  registerFactory<T>(type: ServiceType<T>, create: () => T): void {
    this.register(type, { lifetime: 'factory', create });
  }

  isRegistered(type: ServiceType<unknown>): boolean {
    return this.registrations.has(type);
  }

  get<T>(type: ServiceType<T>): T {
    const registration = this.registrations.get(type);
    if (!registration) throw new Error(`${type.name} is not registered`);
    switch (registration.lifetime) {
      case 'singleton':
        return registration.instance as T;
      case 'lazySingleton':
        // When `create` throws, nothing is stored and the next `get` calls it again.
        registration.instance ??= { value: registration.create() };
        return registration.instance.value as T;
      case 'factory':
        return registration.create() as T;
    }
  }

  private register(type: ServiceType<unknown>, registration: Registration): void {
    if (this.registrations.has(type)) throw new Error(`${type.name} is already registered`);
    this.registrations.set(type, registration);
  }
}

export const locator = new ServiceLocator();
