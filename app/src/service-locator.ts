/*
 * Builds the app's object graph at start-up and puts it into the shared locator, from device
 * storage through API providers and repositories to the cubits that screens use. Singletons are
 * constructed on the spot from entries already registered, so the sequence of statements is the
 * dependency order and moving one up can make its `locator.get` ask for something not there yet.
 * Cubits are registered as factories, which gives each reader its own instance over the shared
 * repositories. The function waits twice, for the preferences store to open and for old unkeyed
 * data to be dropped, and a failure of either does not stop the rest.
 */
import { locator } from '@/core/di/service-locator';
import { CheckClientConnectionService } from '@/core/connection/check-client-connection-service';
import { AppStorageService } from '@/common/storage/app-storage-service';
import { SharedPreferencesService } from '@/core/storage/shared-preferences-service';
import { OwnerStorage } from '@/core/storage/owner-store';
import { forgetPictureCopies } from '@/core/platform/picture-cache';
import { OwnerDeviceData } from '@/common/storage/owner-device-data';
import { DeviceSession } from '@/features/auth/repository/device-session';
import { BaseApiServices } from '@/core/remote/base-api-service';
import { CommonApiProvider } from '@/common/public-info/common-api-provider';
import { CommonCubit } from '@/common/public-info/common-cubit';
import { CommonRepository } from '@/common/public-info/common-repository';
import { AuthApiProvider } from '@/features/auth/data/remote/auth-api-provider';
import { AuthCubit } from '@/features/auth/presentation/cubit/auth-cubit';
import { AuthRepository } from '@/features/auth/repository/auth-repository';
import { AthleteApiProvider } from '@/features/athlete/data/remote/athlete-api-provider';
import { AthleteCubit } from '@/features/athlete/presentation/cubit/athlete-cubit';
import { AthletePaymentsCubit } from '@/features/athlete/presentation/cubit/athlete-payments-cubit';
import { AthleteRepository } from '@/features/athlete/repository/athlete-repository';
import { ProfileApiProvider } from '@/features/profile/data/remote/profile-api-provider';
import { ProfileCubit } from '@/features/profile/presentation/cubit/profile-cubit';
import { ProfileRepository } from '@/features/profile/repository/profile-repository';
import { ReportApiProvider } from '@/features/report/data/remote/report-api-provider';
import { ReportCubit } from '@/features/report/presentation/cubit/report-cubit';
import { ReportPaymentsCubit } from '@/features/report/presentation/cubit/report-payments-cubit';
import { ReportRepository } from '@/features/report/repository/report-repository';
import { ChatApiProvider } from '@/features/chat/data/remote/chat-api-provider';
import { ChatCubit } from '@/features/chat/presentation/cubit/chat-cubit';
import { ChatRepository } from '@/features/chat/repository/chat-repository';
import { StartAnswers } from './start-answers';

/** Fills the registry in its fixed order; the only place that registers anything. */
export async function injectProjectDi(): Promise<void> {
  // Lazy: `_instance` is not touched until something asks for it, which in this function first
  // happens when AthleteRepository is built.
  locator.registerLazySingleton(CheckClientConnectionService, () => CheckClientConnectionService._instance);
  // Registered ahead of the first await, so the app storage can be resolved while the preferences
  // store is still opening.
  locator.registerSingleton(AppStorageService, AppStorageService.instance);
  // Should the store not open now, its first read or write asks again and reports its own error.
  await SharedPreferencesService._preferencesService.init().catch(() => undefined);
  locator.registerSingleton(SharedPreferencesService, SharedPreferencesService._preferencesService);
  // Takes the store through the locator, so it has to come after the registration above.
  const ownerStorage = new OwnerStorage(locator.get(SharedPreferencesService));
  // What older builds kept for nobody in particular is never shown to anyone.
  await ownerStorage.dropUnkeyed().catch(() => undefined);
  // Held in a local because the closures below use it long after this function has returned.
  const storage = locator.get(AppStorageService);
  // The owner's id is passed as a function and not as a value: whoever signs in or out after
  // start-up changes what `getOwnerId` gives, and a value read here would stay that of the start.
  locator.registerSingleton(OwnerDeviceData, new OwnerDeviceData(ownerStorage, () => storage.getOwnerId(), forgetPictureCopies));
  locator.registerSingleton(AuthApiProvider, new AuthApiProvider(BaseApiServices.client));
  // Provider first, then the repository over it: the repository is constructed at once, so its
  // provider must already be registered. The same pairing repeats for each feature below, with all
  // providers given the one `BaseApiServices.client`.
  locator.registerSingleton(AuthRepository, new AuthRepository(locator.get(AuthApiProvider)));
  // Needs the three objects registered or read above it, and must itself exist before an AuthCubit
  // is first requested.
  locator.registerSingleton(DeviceSession, new DeviceSession(storage, locator.get(OwnerDeviceData), locator.get(AuthRepository)));
  // The closure runs at each request, so every AuthCubit starts with fresh state while the
  // repository, storage and device session behind it stay shared.
  locator.registerFactory(AuthCubit, () => new AuthCubit(locator.get(AuthRepository), storage, locator.get(DeviceSession)));
  locator.registerSingleton(AthleteApiProvider, new AthleteApiProvider(BaseApiServices.client));
  locator.registerSingleton(
    AthleteRepository,
    new AthleteRepository(
      locator.get(AthleteApiProvider),
      locator.get(OwnerDeviceData),
      locator.get(CheckClientConnectionService),
    ),
  );
  locator.registerSingleton(CommonApiProvider, new CommonApiProvider(BaseApiServices.client));
  locator.registerSingleton(CommonRepository, new CommonRepository(locator.get(CommonApiProvider)));
  // One instance serves both the athlete and the public info factories below, so whatever it holds
  // is common to them. It needs both repositories, which is why it follows them.
  const startAnswers = new StartAnswers(locator.get(CommonRepository), locator.get(AthleteRepository), storage);
  locator.registerSingleton(StartAnswers, startAnswers);
  // This cubit gets its source from `startAnswers` instead of the bare repository, unlike the
  // payments cubit next to it. `athleteSource` is called inside the factory, thus once per cubit
  // made.
  locator.registerFactory(AthleteCubit, () => new AthleteCubit(startAnswers.athleteSource(locator.get(AthleteRepository))));
  locator.registerFactory(AthletePaymentsCubit, () => new AthletePaymentsCubit(locator.get(AthleteRepository)));
  locator.registerSingleton(ReportApiProvider, new ReportApiProvider(BaseApiServices.client));
  locator.registerSingleton(ReportRepository, new ReportRepository(locator.get(ReportApiProvider)));
  locator.registerFactory(ReportCubit, () => new ReportCubit(locator.get(ReportRepository)));
  locator.registerFactory(ReportPaymentsCubit, () => new ReportPaymentsCubit(locator.get(ReportRepository)));
  locator.registerSingleton(ChatApiProvider, new ChatApiProvider(BaseApiServices.client));
  locator.registerSingleton(ChatRepository, new ChatRepository(locator.get(ChatApiProvider)));
  locator.registerFactory(ChatCubit, () => new ChatCubit(locator.get(ChatRepository), locator.get(AppStorageService)));
  locator.registerSingleton(ProfileApiProvider, new ProfileApiProvider(BaseApiServices.client));
  locator.registerSingleton(ProfileRepository, new ProfileRepository(locator.get(ProfileApiProvider)));
  locator.registerFactory(
    ProfileCubit,
    () => new ProfileCubit(locator.get(ProfileRepository), locator.get(AppStorageService)),
  );
  // Reads through `startAnswers` too, so the public info and the athlete list of one start go
  // through the same object.
  locator.registerFactory(CommonCubit, () => new CommonCubit(startAnswers.publicInfoSource()));
}
