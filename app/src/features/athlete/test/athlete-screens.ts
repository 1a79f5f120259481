import { vi } from 'vitest';
import { ProfileCubit } from '@/features/profile';
import { screenFakes } from '@/test/screen-fakes';
import type { Athlete } from '../data/models/athlete';
import { AthleteCubit } from '../presentation/cubit/athlete-cubit';

/** An athlete holder over this test's fake repository serving `list`, already loaded. */
export async function loadedAthleteCubit(list: Athlete[]): Promise<AthleteCubit> {
  screenFakes().athletes.list = list;
  const athleteCubit = new AthleteCubit(screenFakes().athletes);
  await athleteCubit.fetchAllAthletes();
  return athleteCubit;
}

/** A profile holder over this test's fake repository and store. */
export function makeProfileCubit(): ProfileCubit {
  return new ProfileCubit(screenFakes().profile, screenFakes().storage);
}

/** Fixes the clock's date at 15:00 on 10 May 2024 (local time); timers keep running. */
export function fixClock(): void {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 4, 10, 15, 0));
}
