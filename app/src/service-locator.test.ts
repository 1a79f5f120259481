/*
 * Runs the whole registration once against the real shared locator while the opening of the
 * preferences store is held back by a promise the test settles itself. The first half checks what
 * is registered during that wait, the second half resolves entries and compares object identity to
 * tell shared instances from those built per read. The order matters: the store has to be released
 * and the run awaited before anything registered after it can be resolved.
 */
import { describe, expect, it, vi } from 'vitest';
import { CheckClientConnectionService } from '@/core/connection/check-client-connection-service';
import { AppStorageService } from '@/common/storage/app-storage-service';
import { SharedPreferencesService } from '@/core/storage/shared-preferences-service';
import { AuthCubit } from '@/features/auth/presentation/cubit/auth-cubit';
import { AuthRepository } from '@/features/auth/repository/auth-repository';
import { AthleteCubit } from '@/features/athlete/presentation/cubit/athlete-cubit';
import { AthleteRepository } from '@/features/athlete/repository/athlete-repository';
import { CommonCubit } from '@/common/public-info/common-cubit';
import { ProfileCubit } from '@/features/profile/presentation/cubit/profile-cubit';
import { ReportCubit } from '@/features/report/presentation/cubit/report-cubit';
import { ReportPaymentsCubit } from '@/features/report/presentation/cubit/report-payments-cubit';
import { ReportRepository } from '@/features/report/repository/report-repository';
import { locator, type ServiceType } from '@/core/di/service-locator';
import { injectProjectDi } from './service-locator';

describe('injectProjectDi', () => {
  it('registers the preferences store only once it has opened, then the rest with their lifetimes', async () => {
    let opened!: () => void;
    // The promise is built while this statement runs, so `opened` already holds its resolver
    // before the registration starts.
    const init = vi
      .spyOn(SharedPreferencesService._preferencesService, 'init')
      .mockReturnValue(new Promise<void>((resolve) => (opened = resolve)));
    // Left unawaited, since the call runs synchronously up to its first await and then hands
    // control back here.
    const filling = injectProjectDi();
    expect(locator.isRegistered(AppStorageService)).toBe(true);
    expect(locator.isRegistered(SharedPreferencesService)).toBe(false);
    opened();
    await filling;
    init.mockRestore();

    expect(locator.get(CheckClientConnectionService)).toBe(CheckClientConnectionService._instance);
    expect(locator.get(AppStorageService)).toBe(AppStorageService.instance);
    expect(locator.get(SharedPreferencesService)).toBe(SharedPreferencesService._preferencesService);
    for (const singleton of [AuthRepository, AthleteRepository, ReportRepository] as ServiceType<object>[]) {
      expect(locator.get(singleton)).toBe(locator.get(singleton));
    }
    for (const holder of [AuthCubit, AthleteCubit, ReportCubit, ReportPaymentsCubit, ProfileCubit, CommonCubit] as ServiceType<object>[]) {
      expect(locator.get(holder)).toBeInstanceOf(holder);
      // `toBe` compares identity, so two reads must have built two separate objects.
      expect(locator.get(holder)).not.toBe(locator.get(holder));
    }
  });
});
