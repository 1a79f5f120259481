import { describe, expect, it, vi } from 'vitest';
import { CheckClientConnectionService } from './core/connection/check-client-connection-service';
import { AppStorageService } from './core/storage/app-storage-service';
import { SharedPreferencesService } from './core/storage/shared-preferences-service';
import { AuthCubit } from './features/auth/presentation/cubit/auth-cubit';
import { AuthRepository } from './features/auth/repository/auth-repository';
import { AthleteCubit } from './features/athlete/presentation/cubit/athlete-cubit';
import { AthleteRepository } from './features/athlete/repository/athlete-repository';
import { CommonCubit } from './common/feature/presentation/cubit/common-cubit';
import { ProfileCubit } from './features/profile/presentation/cubit/profile-cubit';
import { injectProjectDi, locator, ServiceLocator, type ServiceType } from './service-locator';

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
    expect(create).not.toHaveBeenCalled();
    expect(locator.get(Connection)).toBe(locator.get(Connection));
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('refuses unknown types and double registrations', () => {
    const locator = new ServiceLocator();
    expect(() => locator.get(Repository)).toThrow('Repository is not registered');
    locator.registerSingleton(Repository, new Repository());
    expect(() => locator.registerFactory(Repository, () => new Repository())).toThrow('already registered');
    expect(locator.isRegistered(Repository)).toBe(true);
  });
});

describe('injectProjectDi', () => {
  it('registers the preferences store only once it has opened, then the rest with their lifetimes', async () => {
    let opened!: () => void;
    const init = vi
      .spyOn(SharedPreferencesService._preferencesService, 'init')
      .mockReturnValue(new Promise<void>((resolve) => (opened = resolve)));
    const filling = injectProjectDi();
    expect(locator.isRegistered(AppStorageService)).toBe(true);
    expect(locator.isRegistered(SharedPreferencesService)).toBe(false);
    opened();
    await filling;
    init.mockRestore();

    expect(locator.get(CheckClientConnectionService)).toBe(CheckClientConnectionService._instance);
    expect(locator.get(AppStorageService)).toBe(AppStorageService.instance);
    expect(locator.get(SharedPreferencesService)).toBe(SharedPreferencesService._preferencesService);
    for (const singleton of [AuthRepository, AthleteRepository] as ServiceType<object>[]) {
      expect(locator.get(singleton)).toBe(locator.get(singleton));
    }
    for (const holder of [AuthCubit, AthleteCubit, ProfileCubit, CommonCubit] as ServiceType<object>[]) {
      expect(locator.get(holder)).toBeInstanceOf(holder);
      expect(locator.get(holder)).not.toBe(locator.get(holder));
    }
  });
});
