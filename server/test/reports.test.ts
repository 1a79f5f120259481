import { describe, expect, it } from 'vitest';
import { addAthlete, bearer, call, expectPersianError, registerOwner, type Owner } from './helpers/api.js';
import { createTestApp, sharedTestApp, type TestApp } from './helpers/test-app.js';
import { TestClock } from './helpers/test-clock.js';

interface Income {
  id: number;
  month: string;
  year: string;
  [key: string]: unknown;
}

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
      const later = await incomes(app, owner);
      expect(later.map((report) => `${report.month} ${report.year}`)).toEqual([
        'اردیبهشت 1403',
        'فروردین 1403',
        'اسفند 1402',
        'بهمن 1402',
      ]);
      expect(later.at(-1)?.id).toBe(first[0]?.id);
      expect(await incomes(app, owner)).toEqual(later);
    } finally {
      await app.close();
    }
  });

  it.each([
    ['Asia/Tehran', '2024-03-19T20:29:00Z', 'اسفند 1402'],
    ['Asia/Tehran', '2024-03-19T20:31:00Z', 'فروردین 1403'],
    ['UTC', '2024-03-19T20:31:00Z', 'اسفند 1402'],
    ['UTC', '2024-03-20T00:01:00Z', 'فروردین 1403'],
  ])('in %s a payment at %s counts for %s', async (zone, instant, expected) => {
    const clock = new TestClock('2024-03-01T12:00:00Z');
    const app = await createTestApp({ clock, env: { TZ_REPORTS: zone } });
    try {
      const owner = await registerOwner(app);
      const athlete = await addAthlete(app, owner.token);
      clock.set(instant);
      expect((await pay(app, owner, athlete.id, 700_000)).status).toBe(200);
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
    const { status, body } = await call(t.app, {
      method: 'PUT',
      url: `/api/incomes/edit/${report?.id}`,
      headers: bearer(owner.token),
      payload: { month: report?.month, year: report?.year, income: 5, rent: 3_000_000, user: other.id },
    });
    expect(status).toBe(200);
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
