/*
 * Gives the athlete screen tests real cubits over fake data sources, plus a rendered navigator and
 * a controlled environment. The fake repository records each call and then answers through a
 * replaceable handler, so a test can swap in a failure or a pending promise and check what was
 * sent. The navigator, the service registry, the connection flag, the clock and the layout getters
 * are shared by the whole test file, so what one test changes there is still in place for the next
 * unless it is reset.
 */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { CheckClientConnectionService } from '../../../../core/connection/check-client-connection-service';
import { DataFailState, DataSuccessState, type DataState } from '../../../../core/remote/data-state';
import { appNavigator, NavigatorHost } from '../../../../core/router';
import { AppStorageService } from '../../../../common';
import { AppThemeProvider } from '../../../../core/theme/app-theme-provider';
import { ToastHost } from '../../../../core/ui/feedback/toast-host';
import { GymUser, ProfileCubit } from '../../../profile';
import { locator } from '../../../../core/di/service-locator';
import { Athlete, type AthleteJson } from '../../data/models/athlete';
import { AthleteCubit, type AthleteDataSource } from '../cubit/athlete-cubit';

/**
 * Installs nothing and hands back a function that does nothing, so the navigator runs in tests
 * without hooking into the browser's back button.
 */
const noBackNavigation = { install: () => () => undefined };

/** A request the test answers by hand, to see the screens while it runs. */
export interface Pending<T> {
  /**
   * The promise a fake handler returns; it stays unsettled until resolve is called, which keeps
   * the screen in its loading state.
   */
  readonly promise: Promise<T>;
  resolve(value: T): void;
}

/**
 * Lifts the resolver out of the promise. The executor runs synchronously inside the constructor,
 * so resolve is already set when the object is returned, which is why the definite assignment mark
 * holds.
 */
export function pending<T>(): Pending<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * Builds an athlete from just the fields a test cares about. The count defaults to 0, and a
 * sms_count in fields wins because it is spread last.
 */
export function athlete(fields: Partial<AthleteJson>): Athlete {
  return new Athlete({ sms_count: 0, ...fields });
}

/**
 * Mapped from the interface, so a method added to AthleteDataSource fails to compile here until it
 * gets its own call list. Each inner array holds the arguments of one call.
 */
type Calls = { [K in keyof AthleteDataSource]: unknown[][] };

/** The repository's answers, each replaceable per test; every call is recorded. */
export class FakeAthleteRepository implements AthleteDataSource {
  readonly calls: Calls = {
    fetchAllAthletes: [],
    addAthlete: [],
    updateAthlete: [],
    updateAthleteAvatar: [],
    sendTuitionSMS: [],
    payTuition: [],
    removeAthlete: [],
  };

  /**
   * The list is public and read when a call arrives, so a test may replace it after the cubit has
   * been built.
   */
  constructor(public list: Athlete[] = []) {}

  /**
   * Answers with a copy whose count is one higher: 2 becomes 3, and a missing count becomes 1. The
   * stored list is not changed, so a later fetch still returns the old count. An unknown id gives
   * a failure.
   */
  onReminder: (id: number) => Promise<DataState<Athlete>> = async (id) => {
    const found = this.list.find((a) => a.id === id);
    return found ? new DataSuccessState(new Athlete({ ...found.toJson(), sms_count: (found.sms_count ?? 0) + 1 })) : new DataFailState('404');
  };
  onPay: () => Promise<DataState<true>> = async () => new DataSuccessState(true as const);
  /**
   * Reports success without taking the athlete out of the list; a test that fetches again
   * afterwards has to change the list itself.
   */
  onRemove: () => Promise<DataState<true>> = async () => new DataSuccessState(true as const);
  onAdd: () => Promise<DataState<true>> = async () => new DataSuccessState(true as const);
  /**
   * Returns the stored athlete unchanged, not the submitted values. An id that is not in the list
   * gets a new athlete with just that id and a zero count.
   */
  onUpdate: (id: number) => Promise<DataState<Athlete>> = async (id) =>
    new DataSuccessState(this.list.find((a) => a.id === id) ?? athlete({ id }));

  /**
   * Returns a copy of the array, so sorting or trimming the result does not disturb the fake's own
   * list.
   */
  fetchAllAthletes = async (...args: unknown[]) => {
    this.calls.fetchAllAthletes.push(args);
    return new DataSuccessState([...this.list]);
  };
  /**
   * Records first and answers second, so the call is visible to a test even while a pending answer
   * holds it open. The handler is looked up at call time, which lets tests replace it late.
   */
  addAthlete = async (...args: Parameters<AthleteDataSource['addAthlete']>) => {
    this.calls.addAthlete.push(args);
    return this.onAdd();
  };
  updateAthlete = async (...args: Parameters<AthleteDataSource['updateAthlete']>) => {
    this.calls.updateAthlete.push(args);
    return this.onUpdate(args[0]);
  };
  /**
   * Shares onUpdate with the text update, so one replaced handler covers both; the separate call
   * lists tell them apart.
   */
  updateAthleteAvatar = async (...args: Parameters<AthleteDataSource['updateAthleteAvatar']>) => {
    this.calls.updateAthleteAvatar.push(args);
    return this.onUpdate(args[0]);
  };
  sendTuitionSMS = async (...args: Parameters<AthleteDataSource['sendTuitionSMS']>) => {
    this.calls.sendTuitionSMS.push(args);
    return this.onReminder(args[0]);
  };
  payTuition = async (...args: Parameters<AthleteDataSource['payTuition']>) => {
    this.calls.payTuition.push(args);
    return this.onPay();
  };
  removeAthlete = async (...args: Parameters<AthleteDataSource['removeAthlete']>) => {
    this.calls.removeAthlete.push(args);
    return this.onRemove();
  };
}

/** A profile holder whose loads the test answers; `loads` counts them. */
export class FakeProfileSource {
  loads = 0;
  /**
   * Names a constant declared further down. That works because the body runs when called, after
   * the module has finished loading.
   */
  answer: () => Promise<DataState<GymUser>> = async () => new DataSuccessState(acceptedOwner);

  /**
   * The one method that raises loads; the two updates below use the same answer without counting.
   */
  getGymUserProfile = () => {
    this.loads++;
    return this.answer();
  };
  updateGymUserProfile = () => this.answer();
  updateUserAvatar = () => this.answer();
  fetchOtpCall = async () => new DataSuccessState(true);
  editPhoneNumber = async () => new DataSuccessState(true);
  sendGymOpenSms = async () => new DataSuccessState(true);
  sendGymCloseSms = async () => new DataSuccessState(true);
}

export const acceptedOwner = new GymUser({ id: 1, infoStatus: 'ACCEPTED', baseTuition: 900000, fullname: 'مالک' });

/**
 * Builds a real ProfileCubit whose user writer discards what it is given. The source is returned
 * too, so a test can change its answer or read its count.
 */
export function makeProfileCubit(source = new FakeProfileSource()): { profileCubit: ProfileCubit; source: FakeProfileSource } {
  return { profileCubit: new ProfileCubit(source, { writeUser: async () => undefined }), source };
}

/** An athlete holder over the fake repository, already loaded. */
export async function loadedAthleteCubit(list: Athlete[]): Promise<{ athleteCubit: AthleteCubit; repository: FakeAthleteRepository }> {
  const repository = new FakeAthleteRepository(list);
  const athleteCubit = new AthleteCubit(repository);
  // Awaited, so the caller receives a cubit whose first load has finished.
  await athleteCubit.fetchAllAthletes();
  return { athleteCubit, repository };
}

export function setOnline(online: boolean): void {
  // Wrapped in act so that components reacting to the connection flag have updated before the next
  // assertion.
  act(() => {
    CheckClientConnectionService._instance.isOnline.value = online;
  });
}

/** Shows the app's navigator with `screen` as the one route on it, as a page would be. */
export function renderRoute(screen: ReactNode) {
  // The navigator is shared between tests, so it is reset to the blank route before rendering;
  // otherwise pages left by an earlier test would still be there.
  act(() => appNavigator.pushNamedAndRemoveUntil('/blank'));
  const result = render(
    <AppThemeProvider>
      <NavigatorHost navigator={appNavigator} initialRoute="/blank" backNavigation={noBackNavigation} />
      <ToastHost />
    </AppThemeProvider>,
  );
  // Pushed after the host is mounted, so the screen lies above the blank route and has something
  // to pop back to. The void makes the callback return undefined, which keeps act synchronous.
  act(() => void appNavigator.showPopup(screen));
  return result;
}

export function routeCount(): number {
  return appNavigator.routes.length;
}

/**
 * happy-dom lays nothing out, so every box is 0 high and a windowed list would show nothing.
 * Gives every box a phone screen's client size and every list row a tile's height.
 */
export function givePhoneLayout(): () => void {
  const proto = HTMLElement.prototype;
  // Keeps the prototype's own descriptors. One that is undefined means the property was inherited
  // or absent, and the restore step handles that case differently.
  const saved = ['clientHeight', 'clientWidth', 'offsetHeight'].map(
    (key) => [key, Object.getOwnPropertyDescriptor(proto, key)] as const,
  );
  // Configurable, so the property can be redefined or deleted again when the layout is restored.
  Object.defineProperty(proto, 'clientHeight', { configurable: true, get: () => 700 });
  Object.defineProperty(proto, 'clientWidth', { configurable: true, get: () => 390 });
  Object.defineProperty(proto, 'offsetHeight', {
    configurable: true,
    get(this: HTMLElement) {
      // Rows are recognised by their data-index attribute and measure 112 high; other elements
      // stay at 0.
      return this.hasAttribute('data-index') ? 112 : 0;
    },
  });
  // The caller has to run this after the test, since the getters sit on the prototype and affect
  // every element.
  return () => {
    for (const [key, descriptor] of saved) {
      // Puts back an own property where there was one; otherwise deletes the override, so the
      // inherited getter shows through again.
      if (descriptor) Object.defineProperty(proto, key, descriptor);
      else delete (proto as unknown as Record<string, unknown>)[key];
    }
  };
}

/** The stored owner the screens read from the registry's secure store; tests set it. */
export const storedOwner: { user: GymUser | undefined } = { user: undefined };

/** Registers a secure store that only knows the stored owner, once per test file. */
export function registerStoredOwner(): void {
  // A second call leaves the first registration in place.
  if (locator.isRegistered(AppStorageService)) return;
  locator.registerSingleton(AppStorageService, {
    // Reads storedOwner on each call, so a test can set the user after registering the store.
    getUser: async () => storedOwner.user,
  } as unknown as AppStorageService);
}

/** Fixes the clock's date at 15:00 on 10 May 2024 (local time); timers keep running. */
export function fixClock(): void {
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so 4 is May. The fixed date stays until the real timers are restored.
  vi.setSystemTime(new Date(2024, 4, 10, 15, 0));
}
