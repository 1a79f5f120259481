/*
 * Drives AthleteCubit against a fake repository and checks three things: the names on display, the
 * calls that reached the repository, and which status objects each published snapshot replaced.
 * Only Date is faked, fixed at 15:00 on 10 May 2024, because whether a membership has expired
 * depends on the day. Cases go through setUp, which loads the list and then starts recording, or
 * build the cubit themselves when the first load is what matters. The fake's answers are queued or
 * held before the cubit method runs, so success, failure and overlapping requests can each be
 * played out in a chosen order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataFailState, DataSuccessState } from '@/core/remote/data-state';
import { Athlete, type AthleteJson } from '../../data/models/athlete';
import type { AthleteFormValues } from '../../repository/athlete-request-values';
import { FakeAthleteRepository } from '../../test/fake-athlete-repository';
import { AthleteCubit, type AthleteDataSource } from './athlete-cubit';
import { AthleteListLoadDataSuccess } from './athlete-list-status';
import type { AthleteState } from './athlete-state';
import { FilterType, SortOrder } from './athlete-state';

/**
 * Partial lets a record state just the fields its case depends on.
 */
const athlete = (json: Partial<AthleteJson>) => new Athlete(json);

/** Clock: 15:00 on 10 May 2024. */
const club = [
  athlete({ id: 1, fullname: 'ALI REZAEI', phone: '0912-345-6789', sms_count: 0, membership_end_date: '2024-05-01' }),
  athlete({ id: 2, fullname: 'Sara', phone: '09351112222', sms_count: null, membership_end_date: '2024-05-09' }),
  athlete({ id: 3, fullname: 'Reza', phone: '09123334444', sms_count: 2, membership_end_date: '2024-06-01' }),
  athlete({ id: 4, fullname: 'Mina', phone: '09102220000', sms_count: 1, membership_end_date: '2024-05-05' }),
  athlete({ id: 5, fullname: 'Kian', phone: null, sms_count: 0, membership_end_date: '2024-07-01' }),
  athlete({ id: 6, fullname: 'Babak', phone: '09390000000', sms_count: 3, membership_end_date: '2024-05-02' }),
  athlete({ id: 7, fullname: 'Hoda', phone: '09390000001', sms_count: 0, membership_end_date: '2024-08-01' }),
  athlete({ id: 8, fullname: null, phone: '09390000002', sms_count: 0, membership_end_date: null }),
  athlete({ id: 9, fullname: 'Dara', phone: '09390000003', sms_count: 0, membership_end_date: '2024-09-01' }),
];

/**
 * Throws for a loading or error status instead of returning an empty array, so an expectation of
 * no names cannot pass merely because the list never loaded.
 */
function names(state: AthleteState): Array<string | null> {
  const status = state.athleteListStatus;
  if (!(status instanceof AthleteListLoadDataSuccess)) throw new Error(`list status is ${status.constructor.name}`);
  return status.athleteList.map((entry) => entry.fullname);
}

/** The status objects that each published snapshot replaced, by class name. */
function changedStatuses(states: AthleteState[], initial: AthleteState): string[][] {
  // State fields outside these six, such as the search text or the set of loading ids, are not
  // compared; a snapshot that changed nothing but those would give an empty array.
  const keys = [
    'athleteListStatus', 'tuitionPaymentStatus', 'paymentReminderStatus',
    'updateAthleteStatus', 'deleteAthleteStatus', 'addAthleteStatus',
  ] as const;
  let previous = initial;
  return states.map((state) => {
    // Compares by identity, not by class, so a new object of the same class still counts. Two
    // reminders started one after the other therefore show up as PaymentReminderLoading twice.
    const changed = keys.filter((key) => state[key] !== previous[key]).map((key) => state[key].constructor.name);
    previous = state;
    return changed;
  });
}

/**
 * Loads the athletes first, then clears the call log, keeps the current state as the baseline and
 * subscribes. This order matters: the loading and success snapshots of the first fetch stay out of
 * `states`, and `log[0]` is the first call the test itself causes. `changes` is a function so that
 * it reads the snapshots gathered up to the moment it is called.
 */
async function setUp(athletes: Athlete[] = club) {
  const repository = new FakeAthleteRepository(athletes);
  const cubit = new AthleteCubit(repository);
  await cubit.fetchAllAthletes();
  repository.forgetCalls();
  const initial = cubit.state;
  const states: AthleteState[] = [];
  cubit.subscribe((state) => states.push(state));
  return { repository, cubit, states, changes: () => changedStatuses(states, initial) };
}

beforeEach(() => {
  // Timers and promises stay real, so awaiting the cubit works without advancing a clock by hand.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 4 is May.
  vi.setSystemTime(new Date(2024, 4, 10, 15));
});

// Gives the real Date back, so the fixed day does not leak into code that runs after a test.
afterEach(() => {
  vi.useRealTimers();
});

// On the faked day Ali, Sara, Mina, Babak and the nameless athlete without an end date count as
// expired; Reza, Kian, Hoda and Dara do not. Among the expired, Ali, Sara (null count) and the
// nameless one have no reminders, while Mina has 1 and Babak 3. Reza is unexpired with 2 reminders
// and so falls in none of the three groups.
describe('displayed list', () => {
  // Each row holds a title, the calls to make and the names expected afterwards. A digit in the
  // query switches the search to phones: 'ali 2' looks for 2 alone, so the nameless athlete with
  // 09390000002 is found, and Ali matches through the phone, not the name.
  it.each<[string, (cubit: AthleteCubit) => void, Array<string | null>]>([
    ['everyone, ascending by name, nameless last', () => {}, ['ALI REZAEI', 'Babak', 'Dara', 'Hoda', 'Kian', 'Mina', 'Reza', 'Sara', null]],
    ['descending, nameless still last', (c) => c.sortDescending(), ['Sara', 'Reza', 'Mina', 'Kian', 'Hoda', 'Dara', 'Babak', 'ALI REZAEI', null]],
    ['Persian digits through the dashes of a phone', (c) => c.searchAthletes('۲۳۴۵'), ['ALI REZAEI']],
    ['a query with a digit searching phones only', (c) => c.searchAthletes('ali 2'), ['ALI REZAEI', 'Mina', 'Reza', 'Sara', null]],
    ['a trimmed, case-insensitive name', (c) => c.searchAthletes('  Ali  '), ['ALI REZAEI']],
    ['a blank query', (c) => c.searchAthletes('   '), ['ALI REZAEI', 'Babak', 'Dara', 'Hoda', 'Kian', 'Mina', 'Reza', 'Sara', null]],
    ['digits no phone holds', (c) => c.searchAthletes('777'), []],
    ['expired without reminders, a null count read as 0', (c) => c.filterByZeroReminder(), ['ALI REZAEI', 'Sara', null]],
    ['expired with reminders', (c) => c.filterByAtLeastOneReminder(), ['Babak', 'Mina']],
    ['the three groups, ascending', (c) => c.filterByZeroReminderNonExpiredList(), ['ALI REZAEI', 'Sara', null, 'Babak', 'Mina', 'Dara', 'Hoda', 'Kian']],
    ['the three groups, each descending, the reminded unexpired athlete missing', (c) => {
      // The sort comes first because applying a filter has to keep the direction already chosen.
      // The direction then works inside each group, and the groups themselves stay in the same
      // order.
      c.sortDescending();
      c.filterByZeroReminderNonExpiredList();
    }, ['Sara', 'ALI REZAEI', null, 'Mina', 'Babak', 'Kian', 'Hoda', 'Dara']],
    ['the three groups searched, group order kept', (c) => {
      // Searching by name drops the nameless athlete from the first group. Reza contains an "a"
      // too but stays out, belonging to no group.
      c.filterByZeroReminderNonExpiredList();
      c.searchAthletes('a');
    }, ['ALI REZAEI', 'Sara', 'Babak', 'Mina', 'Dara', 'Hoda', 'Kian']],
    ['a filter change keeps the search', (c) => {
      // The second filter replaces the first instead of narrowing it: no athlete is in both, so
      // stacking them would leave nothing.
      c.searchAthletes('a');
      c.filterByAtLeastOneReminder();
      c.filterByZeroReminder();
    }, ['ALI REZAEI', 'Sara']],
    ['removing the filter keeps the search', (c) => {
      // With the filter on, 'ra' finds Sara alone. Dara is unexpired, so that name coming back
      // shows the filter is gone while the search still applies.
      c.filterByZeroReminder();
      c.searchAthletes('ra');
      c.removeFilter();
    }, ['Dara', 'Sara']],
    ['clearing the search keeps the filter', (c) => {
      // 'mi' narrows the two reminded athletes to Mina; clearing it brings Babak back but none of
      // the athletes the filter hides.
      c.filterByAtLeastOneReminder();
      c.searchAthletes('mi');
      c.clearSearchField();
    }, ['Babak', 'Mina']],
  ])('%s', async (_case, act, expected) => {
    // Every row gets its own cubit, since filter, search and order live in its state and would
    // carry over. The calls are not awaited because the list is worked out again synchronously
    // from the loaded athletes.
    const { cubit } = await setUp();
    act(cubit);
    expect(names(cubit.state)).toEqual(expected);
  });

  it('never reorders allAthletes', async () => {
    const { cubit } = await setUp();
    cubit.sortDescending();
    cubit.filterByZeroReminderNonExpiredList();
    expect(cubit.allAthletes).toEqual(club);
  });

  it('counts an athlete as expired from 00:00 of the due day', async () => {
    // Due on 12 May, so on 10 May the athlete is not yet expired and the filter shows nobody.
    const { cubit } = await setUp([athlete({ id: 1, fullname: 'Due', sms_count: 0, membership_end_date: '2024-05-12' })]);
    cubit.filterByZeroReminder();
    expect(names(cubit.state)).toEqual([]);
    vi.setSystemTime(new Date(2024, 4, 12, 0, 0));
    // Moving the clock publishes nothing by itself. The search makes the cubit work out the list
    // again, now with 12 May as the current day; 'd' matches "Due", so the query hides nothing.
    cubit.searchAthletes('d');
    expect(names(cubit.state)).toEqual(['Due']);
  });

  it.each<[string, (cubit: AthleteCubit) => void]>([
    ['search', (c) => c.searchAthletes('x')],
    ['clear', (c) => c.clearSearchField()],
    ['filter', (c) => c.filterByZeroReminderNonExpiredList()],
    ['sort', (c) => c.sortDescending()],
  ])('with no athletes, %s publishes an empty success', async (_case, act) => {
    // An empty club is a successful list with no entries, not an error, and each operation still
    // publishes exactly one snapshot.
    const { cubit, states } = await setUp([]);
    act(cubit);
    expect(states).toHaveLength(1);
    expect(names(cubit.state)).toEqual([]);
  });

  // Query, order and filter change together with the list made from them. Were they published
  // separately, a listener could see a new query beside the old list, and there would be more than
  // three snapshots.
  it('publishes one snapshot per operation, carrying the new value', async () => {
    const { cubit, states } = await setUp();
    cubit.searchAthletes('S');
    cubit.sortDescending();
    cubit.filterByZeroReminder();
    expect(states.map((state) => [state.searchQuery, state.sortOrder, state.filterType])).toEqual([
      ['S', SortOrder.ascending, FilterType.none],
      ['S', SortOrder.descending, FilterType.none],
      ['S', SortOrder.descending, FilterType.zeroReminder],
    ]);
  });
});

describe('Persian names', () => {
  // Arabic yeh and kaf as an Arabic keyboard types them, a zero-width non-joiner, and the four
  // letters Persian adds to the Arabic alphabet.
  const names_ = ['یاسر', 'علي رضايي', 'كاظم', 'مهدی\u200Cنیا', 'پرویز', 'بابک', 'گلاره', 'چنگیز', 'ژاله', 'زهرا', 'Zed'];
  // The trailing underscore in `names_` keeps the outer `names` helper reachable, which these
  // cases still call.
  const persianClub = names_.map((fullname, index) => athlete({ id: index + 1, fullname, membership_end_date: '2024-06-01' }));

  // The queries use Persian yeh and kaf where some stored names hold the Arabic forms, and the
  // name with a zero-width non-joiner is found with a space or with nothing in its place. The
  // expected side is the stored spelling, as matching must not rewrite the record.
  it.each([
    ['علی', ['علي رضايي']],
    ['رضایی', ['علي رضايي']],
    ['کاظم', ['كاظم']],
    ['مهدی نیا', ['مهدی\u200Cنیا']],
    ['مهدینیا', ['مهدی\u200Cنیا']],
    ['zed', ['Zed']],
  ])('finds %s however its letters and spaces were typed', async (query, expected) => {
    const { cubit } = await setUp(persianClub);
    cubit.searchAthletes(query);
    expect(names(cubit.state)).toEqual(expected);
  });

  // Plain code point order would fail here: پ, چ, ژ and گ lie after م in Unicode, so پرویز would
  // land behind مهدی نیا, and the Latin "Zed" would come first instead of last.
  it('sorts in Persian alphabetical order, پ چ ژ گ among their neighbours, and keeps the stored spelling', async () => {
    const { cubit } = await setUp(persianClub);
    expect(names(cubit.state)).toEqual(['بابک', 'پرویز', 'چنگیز', 'زهرا', 'ژاله', 'علي رضايي', 'كاظم', 'گلاره', 'مهدی\u200Cنیا', 'یاسر', 'Zed']);
    cubit.sortDescending();
    expect(names(cubit.state).slice(0, 3)).toEqual(['Zed', 'یاسر', 'مهدی\u200Cنیا']);
  });
});

describe('fetchAllAthletes', () => {
  it('publishes loading, then the list made with what was chosen while it loaded', async () => {
    const repository = new FakeAthleteRepository();
    // Keeps the request pending so the search below runs while the list is still loading.
    repository.hold('fetchAllAthletes');
    const cubit = new AthleteCubit(repository);
    const initial = cubit.state;
    const states: AthleteState[] = [];
    cubit.subscribe((state) => states.push(state));
    const done = cubit.fetchAllAthletes();
    // Nothing is loaded yet, so this publishes a success with an empty list, the second of the
    // three snapshots. The query stays in the state, and the answer is then filtered with it: of
    // the nine athletes, 'sa' leaves Sara.
    cubit.searchAthletes('sa');
    await repository.settle('fetchAllAthletes', new DataSuccessState(club));
    await done;
    expect(changedStatuses(states, initial)).toEqual([
      ['AthleteListLoading'],
      ['AthleteListLoadDataSuccess'],
      ['AthleteListLoadDataSuccess'],
    ]);
    expect(names(cubit.state)).toEqual(['Sara']);
  });

  // An empty error text counts as no text, so the list's default message takes its place.
  it.each([
    ['the failure text', 'Network Error', 'Network Error'],
    ['its own text for an empty one', '', 'ورزشکاری یافت نشد!'],
  ])('on failure shows %s and keeps the previous list for the next search', async (_case, detail, shown) => {
    const { cubit, repository, changes } = await setUp();
    repository.answer('fetchAllAthletes', new DataFailState(detail));
    await cubit.fetchAllAthletes();
    expect(changes()).toEqual([['AthleteListLoading'], ['AthleteListError']]);
    expect(cubit.state.athleteListStatus).toMatchObject({ message: shown });
    // A failed load replaces the status but not the loaded athletes, so the next search turns the
    // error back into a list without another request.
    cubit.searchAthletes('Sara');
    expect(names(cubit.state)).toEqual(['Sara']);
  });
});

/**
 * The spaces around both names are deliberate: addAthlete trims them, while updateAthleteInfo
 * hands them to the repository as typed. The null insurance dates let the edit case see the
 * record's own dates step in.
 */
const formValues: AthleteFormValues = {
  description: 'desc',
  fatherName: ' Hasan ',
  fullname: '  Ali  ',
  hasInsurance: false,
  insuranceEndDate: null,
  insuranceStartDate: null,
  isFulltime: true,
  meliCode: '0012345678',
  membershipEndDate: '2024-06-10',
  membershipStartDate: '2024-05-10',
  phone: '09123456789',
  registerDate: '2024-05-10',
};

describe('changes', () => {
  // Adding ends with a full reload, so the fake needs two answers: one for the add and one for the
  // fetch that follows.
  it('addAthlete trims the names, reloads the list, then reports success', async () => {
    const { cubit, repository, changes } = await setUp();
    const added = [...club, athlete({ id: 10, fullname: 'Ali' })];
    repository.answer('addAthlete', new DataSuccessState(true));
    repository.answer('fetchAllAthletes', new DataSuccessState(added));
    await cubit.addAthlete({ ...formValues, picture: null, tuition: '1,200,000' });
    // The tuition is still the typed text with its commas at this point; turning it into a number
    // is the repository's job.
    expect(repository.log[0]).toEqual([
      'addAthlete',
      { ...formValues, fullname: 'Ali', fatherName: 'Hasan', picture: null, tuition: '1,200,000' },
    ]);
    // Success comes last, after the reload, so whoever reacts to AddAthleteSuccess already finds
    // the new athlete in the list.
    expect(changes()).toEqual([['AddAthleteLoading'], ['AthleteListLoading'], ['AthleteListLoadDataSuccess'], ['AddAthleteSuccess']]);
    expect(cubit.allAthletes).toEqual(added);
  });

  // Each row gives the repository method that fails, the prefix of its status classes, the default
  // text and the call. An avatar change has no status family of its own and reports through
  // UpdateAthlete.
  it.each([
    ['addAthlete', 'AddAthlete', 'مشکلی در افزودن ورزشکار رخ داد!', (c: AthleteCubit) => c.addAthlete({ ...formValues, picture: null, tuition: '' })],
    ['updateAthlete', 'UpdateAthlete', 'مشکلی در بروزرسانی اطلاعات ورزشکار رخ داد!', (c: AthleteCubit) => c.updateAthleteInfo(club[0] as Athlete, formValues)],
    ['updateAthleteAvatar', 'UpdateAthlete', 'مشکلی در بروزرسانی اطلاعات ورزشکار رخ داد!', (c: AthleteCubit) => c.updateAthleteAvatar(1, new File(['x'], 'a.jpg'))],
    ['removeAthlete', 'DeleteAthlete', 'مشکلی در حذف ورزشکار رخ داد!', (c: AthleteCubit) => c.deleteAthlete(1)],
    ['payTuition', 'TuitionPayment', 'مشکلی در ثبت شهریه ورزشکار رخ داد، لطفا مجددا تلاش کنید!', (c: AthleteCubit) => c.registerTuitionPayment({ athleteId: 1, startDate: '2024-05-10', endDate: '2024-06-10', amount: '1500000' })],
    ['sendTuitionSMS', 'PaymentReminder', 'مشکلی در ارسال پیامک رخ داد', (c: AthleteCubit) => c.sendPaymentReminder(1)],
  ])('a failed %s publishes loading then its error, with its own text for an empty detail', async (method, family, text, act) => {
    // Runs the case twice on a fresh cubit: a given detail is shown as it is, and an empty one
    // gives way to the default text.
    for (const [detail, shown] of [['Bad Request 400', 'Bad Request 400'], ['', text]]) {
      const { cubit, repository, changes } = await setUp();
      repository.answer(method as keyof AthleteDataSource, new DataFailState(detail as string));
      await act(cubit);
      // A failed change leaves the list status object untouched, so a screen keeps showing the
      // athletes it had.
      expect(changes()).toEqual([[`${family}Loading`], [`${family}Error`]]);
      expect(Object.values(cubit.state).find((status) => status?.constructor?.name === `${family}Error`)).toMatchObject({ message: shown });
      expect(cubit.allAthletes).toEqual(club);
    }
  });

  it('updateAthleteInfo sends the record’s own tuition, count and extra data, and its insurance dates where the form has none', async () => {
    const edited = athlete({
      id: 4, fullname: 'Mina', tuition: 900000, sms_count: 1, other: { locker: 3 },
      has_insurance: true, insurance_start_date: '2024-01-01', insurance_end_date: '2025-01-01',
    });
    // Takes out the club's own athlete 4 before adding the edited one, because a returned athlete
    // replaces every entry with the same id.
    const { cubit, repository, changes } = await setUp([...club.filter((entry) => entry.id !== 4), edited]);
    const returned = athlete({ id: 4, fullname: 'Mina Z', sms_count: 1, membership_end_date: '2024-05-05' });
    repository.answer('updateAthlete', new DataSuccessState(returned));
    await cubit.updateAthleteInfo(edited, { ...formValues, insuranceStartDate: '2024-02-02' });
    // The start date comes from the form (2024-02-02), while the end date, null in the form, falls
    // back to the record's 2025-01-01. Tuition, reminder count and extra data have no form field
    // and must go along from the record.
    expect(repository.log[0]).toEqual([
      'updateAthlete',
      4,
      { ...formValues, insuranceStartDate: '2024-02-02', insuranceEndDate: '2025-01-01', other: { locker: 3 }, smsCount: 1, tuition: 900000 },
    ]);
    expect(changes()).toEqual([['UpdateAthleteLoading'], ['AthleteListLoadDataSuccess', 'UpdateAthleteSuccess']]);
    expect(cubit.state.updateAthleteStatus).toMatchObject({ athlete: returned });
    expect(cubit.allAthletes.filter((entry) => entry.id === 4)).toEqual([returned]);
    expect(names(cubit.state)).toContain('Mina Z');
  });

  it('a picture change ends in the same success as an edit', async () => {
    const { cubit, repository, changes } = await setUp();
    const returned = athlete({ id: 2, fullname: 'Sara', image: 'https://example.test/media/s.jpg' });
    repository.answer('updateAthleteAvatar', new DataSuccessState(returned));
    const picture = new File(['x'], 'sara.jpg');
    await cubit.updateAthleteAvatar(2, picture);
    expect(repository.log[0]).toEqual(['updateAthleteAvatar', 2, picture]);
    expect(changes()).toEqual([['UpdateAthleteLoading'], ['AthleteListLoadDataSuccess', 'UpdateAthleteSuccess']]);
    // Identity, not equality: the very object the repository answered takes the old record's
    // place.
    expect(cubit.allAthletes.find((entry) => entry.id === 2)).toBe(returned);
  });

  // Both methods check for a closed holder before publishing or calling anything, hence the empty
  // log.
  it.each<[string, (c: AthleteCubit) => Promise<void>]>([
    ['updateAthleteInfo', (c) => c.updateAthleteInfo(club[0] as Athlete, formValues)],
    ['updateAthleteAvatar', (c) => c.updateAthleteAvatar(1, new File(['x'], 'a.jpg'))],
  ])('%s does nothing once the state holder is closed', async (_case, act) => {
    const { cubit, repository } = await setUp();
    cubit.close();
    await act(cubit);
    expect(repository.log).toEqual([]);
  });

  it('deleteAthlete drops the athlete and reports success in the same snapshot as the list', async () => {
    const { cubit, repository, changes } = await setUp();
    repository.answer('removeAthlete', new DataSuccessState(true));
    await cubit.deleteAthlete(3);
    // List and success arrive together, so no snapshot reports the deletion while still listing
    // the athlete.
    expect(changes()).toEqual([['DeleteAthleteLoading'], ['AthleteListLoadDataSuccess', 'DeleteAthleteSuccess']]);
    expect(cubit.allAthletes.map((entry) => entry.id)).toEqual([1, 2, 4, 5, 6, 7, 8, 9]);
    expect(names(cubit.state)).not.toContain('Reza');
  });

  // An empty amount does not read as a whole number and is sent as 0; the payment still goes
  // through with its period.
  it.each([
    ['1500000', 1500000],
    ['', 0],
  ])('registerTuitionPayment sends the amount %j as %d with the period, and the answered athlete takes its place', async (amount, sent) => {
    const { cubit, repository, changes } = await setUp();
    // Starts from the club's full record for id 4 and changes just the period, as the override
    // comes after the spread.
    const paid = athlete({ ...(club.find((entry) => entry.id === 4) as Athlete).toJson(), membership_start_date: '2024-05-05', membership_end_date: '2024-06-04' });
    repository.answer('payTuition', new DataSuccessState(paid));
    await cubit.registerTuitionPayment({ athleteId: 4, startDate: '2024-05-05', endDate: '2024-06-04', amount });
    // Comparing the whole log, not just its first entry, also proves that no list fetch followed
    // the payment.
    expect(repository.log).toEqual([['payTuition', 4, { membershipEndDate: '2024-06-04', membershipStartDate: '2024-05-05', tuition: sent }]]);
    // One snapshot: the list with the paid athlete and the payment's success; no list reload.
    expect(changes()).toEqual([['TuitionPaymentLoading'], ['AthleteListLoadDataSuccess', 'TuitionPaymentLoadDataSuccess']]);
    expect(cubit.allAthletes.find((entry) => entry.id === 4)).toBe(paid);
    expect(cubit.allAthletes).toHaveLength(club.length);
  });
});

describe('payment reminders', () => {
  // Builds the record as it would be answered after a reminder: the club's own athlete with a new
  // count.
  const reminded = (id: number, sms_count: number) =>
    athlete({ ...(club.find((entry) => entry.id === id) as Athlete).toJson(), sms_count });

  it('overlapping reminders for 4 and 9 keep each id exactly while its own request runs', async () => {
    const { cubit, repository, states, changes } = await setUp();
    repository.hold('sendTuitionSMS');
    const four = cubit.sendPaymentReminder(4);
    const nine = cubit.sendPaymentReminder(9);
    // Each call runs synchronously up to its request, so both ids are in the set before either
    // answer arrives.
    expect(states.map((state) => [...state.loadingReminderAthleteIds])).toEqual([[4], [4, 9]]);

    // The predicate picks the held request by athlete id, which lets 9, started second, finish
    // first.
    await repository.settle('sendTuitionSMS', new DataSuccessState(reminded(9, 1)), (id) => id === 9);
    await nine;
    expect([...cubit.state.loadingReminderAthleteIds]).toEqual([4]);
    expect(cubit.state.paymentReminderStatus).toMatchObject({ athlete: reminded(9, 1) });

    await repository.settle('sendTuitionSMS', new DataSuccessState(reminded(4, 2)), (id) => id === 4);
    await four;
    expect([...cubit.state.loadingReminderAthleteIds]).toEqual([]);
    expect(changes()).toEqual([
      ['PaymentReminderLoading'],
      ['PaymentReminderLoading'],
      ['AthleteListLoadDataSuccess', 'PaymentReminderSuccess'],
      ['AthleteListLoadDataSuccess', 'PaymentReminderSuccess'],
    ]);
    expect(cubit.allAthletes.filter((entry) => entry.id === 4 || entry.id === 9).map((entry) => entry.sms_count)).toEqual([2, 1]);
    // Athlete 9 now has one reminder but is paid until September, so this filter, which shows
    // expired athletes, still leaves Dara out.
    cubit.filterByAtLeastOneReminder();
    expect(names(cubit.state)).toEqual(['Babak', 'Mina']);
  });

  it('a failed reminder leaves the set while the other one keeps running', async () => {
    const { cubit, repository } = await setUp();
    repository.hold('sendTuitionSMS');
    const four = cubit.sendPaymentReminder(4);
    const nine = cubit.sendPaymentReminder(9);
    // The first request fails while the second runs. The set must be read from the state again
    // after the answer: the one made when 4 started held just 4, and removing 4 from it would have
    // lost 9.
    await repository.settle('sendTuitionSMS', new DataFailState('Forbidden 403'), (id) => id === 4);
    await four;
    expect([...cubit.state.loadingReminderAthleteIds]).toEqual([9]);
    expect(cubit.state.paymentReminderStatus).toMatchObject({ message: 'Forbidden 403' });
    // A failure changes no reminder count.
    expect(cubit.allAthletes).toEqual(club);
    await repository.settle('sendTuitionSMS', new DataFailState(''), (id) => id === 9);
    await nine;
    expect([...cubit.state.loadingReminderAthleteIds]).toEqual([]);
  });

  it('resetPaymentReminderStatus publishes a fresh initial status', async () => {
    const { cubit, repository, changes } = await setUp();
    repository.answer('sendTuitionSMS', new DataSuccessState(reminded(4, 2)));
    await cubit.sendPaymentReminder(4);
    cubit.resetPaymentReminderStatus();
    // Just the last snapshot matters here; the list status is not replaced by the reset.
    expect(changes().at(-1)).toEqual(['PaymentReminderInitial']);
  });
});
