/*
 * Checks that a payment or a new athlete sent with an Idempotency-Key takes effect once, whether
 * the repeat comes later or at the same moment. The helpers send the requests, and the tests then
 * count rows and pictures directly in the database and storage, since two equal answers alone
 * would not prove that nothing was recorded twice. One app and one owner serve the whole file, so
 * totals are compared with a value read beforehand, and keys and names must be new for each test.
 */
import { describe, expect, it } from 'vitest';
import { ADD_ATHLETE, addAthlete, athleteForm, bearer, call, expectPersianError, registerOwner, sendForm, sharedOwner } from './helpers/api.js';
import { multipart } from './helpers/multipart.js';
import { jpegPart, jpegWithGps, storedPictures } from './helpers/pictures.js';
import { sharedTestApp } from './helpers/test-app.js';

const t = sharedTestApp();
const owner = sharedOwner(t);

let keyCounter = 0;
/**
 * The process id and the counter make the key distinct within the run; the athlete tests also put
 * one in the name they count by.
 */
const freshKey = () => `key-${process.pid}-${(keyCounter += 1)}-0123456789`;

const payment = { tuition: 500_000, membership_start_date: '2024-06-01', membership_end_date: '2024-06-30' };

/**
 * With an undefined key the header is left out altogether, which is how the tests send a payment
 * without one.
 */
const pay = (athleteId: number, key: string | undefined, token = owner.token, body: object = payment) =>
  call(t.app, {
    method: 'POST',
    url: `/api/athlete/paid/${athleteId}`,
    headers: { ...bearer(token), ...(key === undefined ? {} : { 'idempotency-key': key }) },
    payload: body,
  });

const paymentsOf = async (athleteId: number) =>
  (await t.db.selectFrom('payments').select('amount').where('athlete_id', '=', athleteId).execute()).length;

const tuitionBooked = async (ownerId: number) =>
  (await t.db.selectFrom('reports').select('tuition').where('owner_id', '=', ownerId).execute()).reduce(
    (sum, row) => sum + Number(row.tuition),
    0,
  );

async function addWithKey(key: string, fullname: string, token = owner.token) {
  // The form and its picture are built again on every call, so a repeat is a complete upload of
  // its own.
  const form = multipart(athleteForm({ fullname }), [jpegPart(await jpegWithGps())]);
  return call(t.app, {
    ...ADD_ATHLETE,
    headers: { ...bearer(token), ...form.headers, 'idempotency-key': key },
    payload: form.payload,
  });
}

/**
 * The count covers the athletes of all owners, so the name must be unique to the test.
 */
const athletesNamed = async (fullname: string) =>
  (await t.db.selectFrom('athletes').select('id').where('fullname', '=', fullname).execute()).length;

describe('a payment with an Idempotency-Key', () => {
  it.each([
    ['retried after its answer was lost', false],
    ['sent twice at the same moment', true],
  ])('%s is recorded once and both get the first answer', async (_case, parallel) => {
    const athlete = await addAthlete(t, owner.token);
    const before = await tuitionBooked(owner.id);
    const key = freshKey();
    // In the parallel case both requests start before either is awaited; otherwise the second
    // starts after the first has been answered.
    const [first, second] = parallel
      ? await Promise.all([pay(athlete.id, key), pay(athlete.id, key)])
      : [await pay(athlete.id, key), await pay(athlete.id, key)];
    expect(first.status).toBe(200);
    expect(second.status).toBe(200);
    expect(second.body).toEqual(first.body);
    expect(await paymentsOf(athlete.id)).toBe(1);
    // The owner's reports must rise by exactly 500,000; a repeat that was booked again would make
    // it 1,000,000 even if the payment rows were right.
    expect((await tuitionBooked(owner.id)) - before).toBe(payment.tuition);
  });

  it('does not tie two owners who happen to send the same key', async () => {
    const other = await registerOwner(t);
    const mine = await addAthlete(t, owner.token);
    const theirs = await addAthlete(t, other.token);
    const key = freshKey();
    expect((await pay(mine.id, key)).status).toBe(200);
    // The second payment is for another athlete, which under one owner's key is answered with 422,
    // so a 200 here shows that keys are kept apart by owner.
    expect((await pay(theirs.id, key, other.token)).status).toBe(200);
    expect([await paymentsOf(mine.id), await paymentsOf(theirs.id)]).toEqual([1, 1]);
  });

  it('refuses the key with another payment, Persian 422, and records nothing more', async () => {
    const athlete = await addAthlete(t, owner.token);
    const key = freshKey();
    expect((await pay(athlete.id, key)).status).toBe(200);
    const other = await pay(athlete.id, key, owner.token, { ...payment, tuition: 1 });
    expect(other.status).toBe(422);
    expectPersianError(other.body);
    // The body is the same as in the first payment and only the athlete in the URL differs, so the
    // key is tied to the URL as well as to the body.
    const elsewhere = await pay((await addAthlete(t, owner.token)).id, key);
    expect(elsewhere.status).toBe(422);
    expect(await paymentsOf(athlete.id)).toBe(1);
  });

  // The key with spaces has 19 characters, well above the three of the short one, so its spaces
  // are what gets it refused. The long one has 201.
  it.each([['too short', 'abc'], ['with a space', 'key with spaces 123'], ['too long', 'k'.repeat(201)]])(
    'refuses a key %s with a Persian 400',
    async (_case, key) => {
      const athlete = await addAthlete(t, owner.token);
      const { status, body } = await pay(athlete.id, key);
      expect(status).toBe(400);
      expectPersianError(body);
      expect(await paymentsOf(athlete.id)).toBe(0);
    },
  );

  it('without a key, records each request as before', async () => {
    const athlete = await addAthlete(t, owner.token);
    await pay(athlete.id, undefined);
    await pay(athlete.id, undefined);
    // Two identical payments count as two, so equal content alone does not make a request a
    // repeat.
    expect(await paymentsOf(athlete.id)).toBe(2);
  });
});

describe('a new athlete with an Idempotency-Key', () => {
  it.each([
    ['retried after its answer was lost', false],
    ['sent twice at the same moment', true],
  ])('%s is added once, with one picture, and both get the first answer', async (_case, parallel) => {
    const name = `ورزشکار ${freshKey()}`;
    const key = freshKey();
    const before = await storedPictures(t);
    const [first, second] = parallel
      ? await Promise.all([addWithKey(key, name), addWithKey(key, name)])
      : [await addWithKey(key, name), await addWithKey(key, name)];
    expect(first.status).toBe(200);
    expect(second.status).toBe(200);
    expect(second.body).toEqual(first.body);
    expect(await athletesNamed(name)).toBe(1);
    // Both requests carry a picture, so a rise of one shows that the repeat's upload leaves no
    // extra file behind.
    expect((await storedPictures(t)).length - before.length).toBe(1);
  });

  it('without a key, adds each request as before', async () => {
    const name = `ورزشکار ${freshKey()}`;
    await sendForm(t, owner.token, ADD_ATHLETE, athleteForm({ fullname: name }));
    await sendForm(t, owner.token, ADD_ATHLETE, athleteForm({ fullname: name }));
    expect(await athletesNamed(name)).toBe(2);
  });
});
