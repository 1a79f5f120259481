/*
 * Tests the monthly income reports: which Jalali months get one, how payments add to them, how the
 * owner's edits change them, and what happens when both arrive together. Reports are listed newest
 * first, so the first entry is the current month and cases take it by position. Cases about dates
 * build their own app with their own clock and, where it matters, a reporting time zone; the
 * others share one app. In the answers, income follows from tuition and the other earnings and is
 * not a value the owner sets.
 */
import { describe, expect, it } from 'vitest';
import { addAthlete, bearer, call, expectPersianError, registerOwner, type Owner } from './helpers/api.js';
import { createTestApp, sharedTestApp, type TestApp } from './helpers/test-app.js';
import { TestClock } from './helpers/test-clock.js';

/**
 * The index signature lets the cases read the amounts, such as tuition, without listing them; they
 * come out as unknown and are only compared.
 */
interface Income {
  id: number;
  month: string;
  year: string;
  [key: string]: unknown;
}

/**
 * Checked in this order against the keys of a real report, so moving a field in the answer fails
 * as surely as dropping one.
 */
const INCOME_KEYS = [
  'id',
  'month',
  'year',
  'income',
  'tuition',
  'workout',
  'nutrition',
  'other_incomes',
  'bills',
  'rent',
  'repairs',
  'other_expenditures',
  'user',
];

const t = sharedTestApp();

const incomes = async (t: TestApp, owner: Owner) =>
  (await call(t.app, { method: 'GET', url: '/api/incomes/all', headers: bearer(owner.token) })).body as Income[];

/**
 * The membership dates are fixed and have no say in which report the payment joins: cases that pay
 * in March 2024 still send dates in May and June. The clock at the time of the request decides.
 */
const pay = (t: TestApp, owner: Owner, athleteId: number, tuition: number) =>
  call(t.app, {
    method: 'POST',
    url: `/api/athlete/paid/${athleteId}`,
    headers: bearer(owner.token),
    payload: { tuition, membership_start_date: '2024-05-01', membership_end_date: '2024-06-01' },
  });

describe('GET incomes/all', () => {
  it('makes one report per Jalali month from registration to now, newest first', async () => {
    const clock = new TestClock('2024-02-15T09:00:00Z'); // 26 Bahman 1402
    const app = await createTestApp({ clock });
    try {
      const owner = await registerOwner(app);
      const first = await incomes(app, owner);
      expect(first).toHaveLength(1);
      expect(Object.keys(first[0] ?? {})).toEqual(INCOME_KEYS);
      expect(first[0]).toMatchObject({
        month: 'بهمن',
        year: '1402',
        income: 0,
        tuition: 0,
        workout: 0,
        nutrition: 0,
        other_incomes: 0,
        bills: 0,
        rent: 0,
        repairs: 0,
        other_expenditures: 0,
        user: owner.id,
      });

      clock.set('2024-04-25T09:00:00Z'); // 6 Ordibehesht 1403
      // No other request comes between the clock change and this read, so reading the list is
      // enough to bring up the months that have passed. Bahman to Ordibehesht makes four reports,
      // across the turn of the Jalali year.
      const later = await incomes(app, owner);
      expect(later.map((report) => `${report.month} ${report.year}`)).toEqual([
        'اردیبهشت 1403',
        'فروردین 1403',
        'اسفند 1402',
        'بهمن 1402',
      ]);
      // The oldest entry must be the row from the first read, not a new one for the same month.
      // The second read below then shows that reading again adds nothing.
      expect(later.at(-1)?.id).toBe(first[0]?.id);
      expect(await incomes(app, owner)).toEqual(later);
    } finally {
      await app.close();
    }
  });

  // Tehran is 3:30 ahead of UTC, so 20:29Z is 23:59 on the last day of Esfand there and 20:31Z is
  // already 00:01 on 1 Farvardin. In UTC that same 20:31Z still belongs to Esfand, and the month
  // turns only at midnight UTC.
  it.each([
    ['Asia/Tehran', '2024-03-19T20:29:00Z', 'اسفند 1402'],
    ['Asia/Tehran', '2024-03-19T20:31:00Z', 'فروردین 1403'],
    ['UTC', '2024-03-19T20:31:00Z', 'اسفند 1402'],
    ['UTC', '2024-03-20T00:01:00Z', 'فروردین 1403'],
  ])('in %s a payment at %s counts for %s', async (zone, instant, expected) => {
    // Registration falls in Esfand, before each of the payment instants, so an Esfand report
    // exists even in the rows where the payment belongs to Farvardin.
    const clock = new TestClock('2024-03-01T12:00:00Z');
    const app = await createTestApp({ clock, env: { TZ_REPORTS: zone } });
    try {
      const owner = await registerOwner(app);
      const athlete = await addAthlete(app, owner.token);
      clock.set(instant);
      expect((await pay(app, owner, athlete.id, 700_000)).status).toBe(200);
      // Looked up by name because the position differs: the Esfand rows end with one report and
      // the Farvardin rows with two. A missing report gives undefined, which fails the match
      // below.
      const report = (await incomes(app, owner)).find((row) => `${row.month} ${row.year}` === expected);
      expect(report).toMatchObject({ tuition: 700_000, income: 700_000 });
    } finally {
      await app.close();
    }
  });
});

describe('payments and reports', () => {
  it("adds every payment to the current month's tuition", async () => {
    const owner = await registerOwner(t);
    const athlete = await addAthlete(t, owner.token);
    await pay(t, owner, athlete.id, 1_500_000);
    await pay(t, owner, athlete.id, 500_000);
    // The two payments give 1,500,000 + 500,000 = 2,000,000 in one report, and income grows with
    // tuition because nothing else was earned.
    const [current] = await incomes(t, owner);
    expect(current).toMatchObject({ month: 'اردیبهشت', year: '1403', tuition: 2_000_000, income: 2_000_000 });
  });
});

describe('PUT incomes/edit/<id>', () => {
  it('changes only the amount sent and ignores the user in the body', async () => {
    const owner = await registerOwner(t);
    const other = await registerOwner(t);
    const athlete = await addAthlete(t, owner.token);
    await pay(t, owner, athlete.id, 1_000_000);
    const [report] = await incomes(t, owner);
    // Besides the rent, the body tries to set the total and to hand the report to another owner.
    // Neither may have an effect.
    const { status, body } = await call(t.app, {
      method: 'PUT',
      url: `/api/incomes/edit/${report?.id}`,
      headers: bearer(owner.token),
      payload: { month: report?.month, year: report?.year, income: 5, rent: 3_000_000, user: other.id },
    });
    expect(status).toBe(200);
    // Compares the whole report, so income must stay at the 1,000,000 that was paid: neither the 5
    // from the body nor the rent, which is an expense, changes it.
    expect(body).toEqual({ ...report, rent: 3_000_000 });
    expect((await incomes(t, owner))[0]).toEqual(body);
  });

  it.each([
    ['a negative amount', { rent: -1 }],
    ['an amount as text', { rent: '3000000' }],
    ['an amount above 2147483647', { bills: 2_147_483_648 }],
    ['a month as a number', { month: 2, rent: 1 }],
  ])('refuses %s with a Persian 400 and changes nothing', async (_case, payload) => {
    const owner = await registerOwner(t);
    const [report] = await incomes(t, owner);
    // The row's fields are spread last, so a month given as a number replaces the empty text that
    // is sent otherwise.
    const { status, body } = await call(t.app, {
      method: 'PUT',
      url: `/api/incomes/edit/${report?.id}`,
      headers: bearer(owner.token),
      payload: { month: '', user: owner.id, ...payload },
    });
    expect(status).toBe(400);
    expectPersianError(body);
    expect((await incomes(t, owner))[0]).toEqual(report);
  });

  it('answers 404 for a report that does not exist', async () => {
    const owner = await registerOwner(t);
    // The body is well formed, so the 404 can only be about the id.
    const { status, body } = await call(t.app, {
      method: 'PUT',
      url: '/api/incomes/edit/987654',
      headers: bearer(owner.token),
      payload: { month: '', rent: 1, user: owner.id },
    });
    expect(status).toBe(404);
    expectPersianError(body);
  });
});

/**
 * The id may be undefined because callers take it from a list that could be empty.
 */
const paymentsOf = (t: TestApp, owner: Owner, reportId: number | undefined) =>
  call(t.app, { method: 'GET', url: `/api/incomes/payments/${reportId}`, headers: bearer(owner.token) });

/**
 * Sends the month and year back as they were read, so the amounts passed in are the only thing
 * that can change.
 */
const edit = (t: TestApp, owner: Owner, report: Income | undefined, amounts: Record<string, number>) =>
  call(t.app, {
    method: 'PUT',
    url: `/api/incomes/edit/${report?.id}`,
    headers: bearer(owner.token),
    payload: { month: report?.month, year: report?.year, user: owner.id, ...amounts },
  });

describe('a payment lands in the month it was recorded in', () => {
  it('across Tehran midnight of 1 Farvardin: the Esfand payment stays in Esfand, both months list their own', async () => {
    const clock = new TestClock('2024-03-10T12:00:00Z');
    const app = await createTestApp({ clock, env: { TZ_REPORTS: 'Asia/Tehran' } });
    try {
      const owner = await registerOwner(app);
      // The name contains a zero-width non-joiner, which has to survive storage and come back in
      // the payments list exactly as sent.
      const athlete = await addAthlete(app, owner.token, { fullname: 'محمدحسین عبدالرحیم‌زاده' });
      // One second before the next payment, so nothing but the month boundary separates the two.
      clock.set('2024-03-19T20:29:59Z'); // 23:59:59 on 29 Esfand 1402 in Tehran
      await pay(app, owner, athlete.id, 400_000);
      clock.set('2024-03-19T20:30:00Z'); // 00:00 on 1 Farvardin 1403
      await pay(app, owner, athlete.id, 250_000);
      const [farvardin, esfand] = await incomes(app, owner);
      // Each month holds only its own payment: 400,000 is not carried over into Farvardin, and the
      // later 250,000 does not reach back into Esfand.
      expect([farvardin, esfand].map((r) => [`${r?.month} ${r?.year}`, r?.tuition, r?.income])).toEqual([
        ['فروردین 1403', 250_000, 250_000],
        ['اسفند 1402', 400_000, 400_000],
      ]);
      // Promise.all keeps the order of its input, so the first list belongs to Farvardin. paid_on
      // follows the reporting zone: 20:30Z on 19 March is already 20 March in Tehran, so payments
      // one second apart carry different dates.
      const listed = await Promise.all([farvardin, esfand].map(async (r) => (await paymentsOf(app, owner, r?.id)).body as unknown[]));
      expect(listed).toEqual([
        [{ id: expect.any(Number), athlete_id: athlete.id, athlete_name: 'محمدحسین عبدالرحیم‌زاده', amount: 250_000, paid_on: '2024-03-20' }],
        [{ id: expect.any(Number), athlete_id: athlete.id, athlete_name: 'محمدحسین عبدالرحیم‌زاده', amount: 400_000, paid_on: '2024-03-19' }],
      ]);
    } finally {
      await app.close();
    }
  });
});

describe('GET incomes/payments/<id>', () => {
  it('lists the newest payment first and keeps a deleted athlete\'s payment without a name', async () => {
    const owner = await registerOwner(t);
    const kept = await addAthlete(t, owner.token, { fullname: 'سارا' });
    const gone = await addAthlete(t, owner.token, { fullname: 'علی' });
    await pay(t, owner, gone.id, 100_000);
    // Moves the clock one minute on, so the two payments have different times and "newest first"
    // has a clear meaning.
    t.clock.advance(60_000);
    await pay(t, owner, kept.id, 200_000);
    // Deleting the athlete removes the name but not the money: the payment stays in the list, and
    // the report's tuition still counts it, 100,000 + 200,000 = 300,000.
    await call(t.app, { method: 'DELETE', url: `/api/athlete/delete/${gone.id}`, headers: bearer(owner.token) });
    const [report] = await incomes(t, owner);
    const { status, body } = await paymentsOf(t, owner, report?.id);
    expect(status).toBe(200);
    expect((body as { athlete_name: string | null; amount: number }[]).map((p) => [p.athlete_name, p.amount])).toEqual([
      ['سارا', 200_000],
      [null, 100_000],
    ]);
    expect(report?.tuition).toBe(300_000);
  });

  // The ids come from functions because the other owner is registered only inside the case.
  // '12abc' must be refused as a whole, since a lenient parse would read it as report 12.
  it.each([
    ['another owner\'s report', async (other: Owner) => (await incomes(t, other))[0]?.id],
    ['a report that does not exist', async () => 987_654],
    ['a malformed id', async () => '12abc'],
  ])('answers 404 for %s', async (_case, idOf) => {
    const owner = await registerOwner(t);
    const other = await registerOwner(t);
    const otherAthlete = await addAthlete(t, other.token);
    // Gives the other owner's report a payment, so that there is something in it that the answer
    // could wrongly show.
    await pay(t, other, otherAthlete.id, 900_000);
    const { status, body } = await call(t.app, {
      method: 'GET',
      url: `/api/incomes/payments/${await idOf(other)}`,
      headers: bearer(owner.token),
    });
    expect(status).toBe(404);
    expectPersianError(body);
  });
});

describe('amounts arriving together', () => {
  it('payments and edits of other amounts at the same moment lose nothing', async () => {
    const owner = await registerOwner(t);
    const athlete = await addAthlete(t, owner.token);
    const [report] = await incomes(t, owner);
    // The amounts run from 100,000 to 100,011 and are all different, so a lost payment shows in
    // the sum of 1,200,066, and the shortfall tells which one it was.
    const payments = Array.from({ length: 12 }, (_, i) => 100_000 + i);
    // Fifteen requests start without waiting for each other. Code that reads a report, changes it
    // and writes the whole row back would let one request overwrite the amount another had just
    // saved.
    const answers = await Promise.all([
      ...payments.map((amount) => pay(t, owner, athlete.id, amount)),
      edit(t, owner, report, { rent: 3_000_000 }),
      edit(t, owner, report, { workout: 450_000 }),
      edit(t, owner, report, { bills: 120_000 }),
    ]);
    expect(answers.map((a) => a.status)).toEqual(answers.map(() => 200));
    const [after] = await incomes(t, owner);
    const paid = payments.reduce((sum, amount) => sum + amount, 0);
    // Income is the payments plus workout, 1,200,066 + 450,000 = 1,650,066. Rent and bills are
    // expenses and stay out of it.
    expect(after).toMatchObject({ tuition: paid, rent: 3_000_000, workout: 450_000, bills: 120_000, income: paid + 450_000 });
    expect(((await paymentsOf(t, owner, report?.id)).body as unknown[]).length).toBe(payments.length);
  });

  it('a payment and an edit of "tuition" at the same moment end as one of the two orders, and the payment is kept', async () => {
    const owner = await registerOwner(t);
    const athlete = await addAthlete(t, owner.token);
    await pay(t, owner, athlete.id, 1_000_000);
    const [report] = await incomes(t, owner);
    // If the edit comes first, the payment adds to it: 5,000,000 + 700,000. If the payment comes
    // first, the tuition reaches 1,700,000 and the edit then replaces it with 5,000,000.
    const [paid, edited] = await Promise.all([pay(t, owner, athlete.id, 700_000), edit(t, owner, report, { tuition: 5_000_000, rent: 10 })]);
    expect([paid.status, edited.status]).toEqual([200, 200]);
    const [after] = await incomes(t, owner);
    // The edit overwrites the tuition it names; the payment either came after it or before it.
    expect([5_000_000, 5_700_000]).toContain(after?.tuition);
    // Tuition is the only earning here, so income must equal it whichever request came first; a
    // difference would mean that the two were not updated together.
    expect(after).toMatchObject({ rent: 10, income: after?.tuition });
    // The edit changes the report's amount, not the record of payments, so both payments stay
    // listed even where the tuition no longer equals their sum.
    expect(((await paymentsOf(t, owner, report?.id)).body as { amount: number }[]).map((p) => p.amount)).toEqual([700_000, 1_000_000]);
  });

  it('refuses a payment that would take the month\'s tuition past 2147483647, changing nothing', async () => {
    const owner = await registerOwner(t);
    const athlete = await addAthlete(t, owner.token);
    const [report] = await incomes(t, owner);
    // Leaves room for exactly 483,647 before the limit: 2,147,000,000 + 483,647 = 2,147,483,647.
    // The refused payment of 483,648 is one too many.
    await edit(t, owner, report, { tuition: 2_147_000_000 });
    // A payment also carries membership dates for the athlete. The list is kept for comparison so
    // that a refused payment is shown to leave the athlete unchanged as well as the report.
    const before = (await call(t.app, { method: 'GET', url: '/api/athlete/list', headers: bearer(owner.token) })).body;
    const { status, body } = await pay(t, owner, athlete.id, 483_648);
    expect(status).toBe(409);
    expectPersianError(body);
    expect((await incomes(t, owner))[0]?.tuition).toBe(2_147_000_000);
    expect(((await paymentsOf(t, owner, report?.id)).body as unknown[]).length).toBe(0);
    expect((await call(t.app, { method: 'GET', url: '/api/athlete/list', headers: bearer(owner.token) })).body).toEqual(before);
    // The largest payment that still fits is taken, so the limit is inclusive and the refusal
    // before it did not block the month.
    expect((await pay(t, owner, athlete.id, 483_647)).status).toBe(200);
    expect((await incomes(t, owner))[0]?.tuition).toBe(2_147_483_647);
  });
});
