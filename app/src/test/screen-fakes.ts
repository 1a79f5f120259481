import { afterEach } from 'vitest';
import { FakeAppStorage, FakeAthleteRepository, FakeAuthRepository, FakeChatRepository, FakeCommonRepository, FakeDeviceSession, FakeProfileRepository, FakeReportRepository } from './fakes';

/** The fakes under the state holders and the store that the registry hands to screens. */
export class ScreenFakes {
  readonly auth = new FakeAuthRepository();
  readonly athletes = new FakeAthleteRepository();
  readonly profile = new FakeProfileRepository();
  readonly reports = new FakeReportRepository();
  readonly chat = new FakeChatRepository();
  readonly common = new FakeCommonRepository();
  readonly storage = new FakeAppStorage();
  readonly session = new FakeDeviceSession();
}

let current: ScreenFakes | undefined;

/** This test's fakes; every test starts with a fresh set. */
export function screenFakes(): ScreenFakes {
  current ??= new ScreenFakes();
  return current;
}

// Registered in each file that uses the fakes, so that no answer a test set reaches the next test.
afterEach(() => {
  current = undefined;
});
