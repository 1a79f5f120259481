/*
 * Checks the three lifetimes a `ServiceLocator` offers and its two refusals. Each case builds its
 * own locator, so no registration carries over to another case or touches the shared `locator`
 * export.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceLocator } from './service-locator';

/**
 * Empty classes look alike to the type checker; at run time the locator tells them apart by
 * identity.
 */
class Repository {}
class Holder {
  constructor(readonly repository: Repository) {}
}
class Connection {}

describe('ServiceLocator', () => {
  it('a singleton is the registered object; a factory makes a new one each time', () => {
    const locator = new ServiceLocator();
    const repository = new Repository();
    locator.registerSingleton(Repository, repository);
    // The lookup of Repository sits inside the callback, so it runs at each `get(Holder)`, not at
    // registration.
    locator.registerFactory(Holder, () => new Holder(locator.get(Repository)));
    const first = locator.get(Holder);
    const second = locator.get(Holder);
    expect(first).not.toBe(second);
    expect(first.repository).toBe(repository);
    expect(locator.get(Repository)).toBe(second.repository);
  });

  it('a lazy singleton is made at its first resolution, once', () => {
    const locator = new ServiceLocator();
    const create = vi.fn(() => new Connection());
    locator.registerLazySingleton(Connection, create);
    // Registering must not run the callback; the two resolutions below then share a single call.
    expect(create).not.toHaveBeenCalled();
    expect(locator.get(Connection)).toBe(locator.get(Connection));
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('refuses unknown types and double registrations', () => {
    const locator = new ServiceLocator();
    expect(() => locator.get(Repository)).toThrow('Repository is not registered');
    locator.registerSingleton(Repository, new Repository());
    // A different lifetime does not get past the earlier entry, because the check looks at the
    // class alone.
    expect(() => locator.registerFactory(Repository, () => new Repository())).toThrow('already registered');
    expect(locator.isRegistered(Repository)).toBe(true);
  });
});
