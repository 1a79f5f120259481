/*
 * Drives the athlete endpoints of the app over HTTP: adding by form, editing by JSON, recording a
 * payment, reading the payment history and deleting, and then bodies that are malformed, oversized
 * or of the wrong type. The tests work through one app handle and one owner, so no test relies on
 * the athlete list being empty: they add their own athlete and look it up by id, or compare the
 * list before and after. Refusals are checked by status and Persian error text, and in many cases
 * by reading the data back to see that nothing changed. Add and edit answer with the same record
 * shape, which lets a test feed the result of one into the other.
 */
import { describe, expect, it } from 'vitest';
import {
  ADD_ATHLETE,
  addAthlete,
  athleteForm,
  bearer,
  call,
  expectPersianError,
  registerOwner,
  sendForm,
  sharedOwner,
  type AthleteJson,
} from './helpers/api.js';
import { sharedTestApp } from './helpers/test-app.js';

const t = sharedTestApp();
const owner = sharedOwner(t);

/**
 * Compared with Object.keys through toEqual, which is sensitive to order, so a missing, extra or
 * moved key in the answer fails the test. Add and edit are both held to this one list.
 */
const ATHLETE_KEYS = [
  'id',
  'fullname',
  'description',
  'image',
  'phone',
  'meli_code',
  'father_name',
  'register_date',
  'membership_end_date',
  'membership_start_date',
  'is_fulltime',
  'has_insurance',
  'insurance_start_date',
  'insurance_end_date',
  'sms_count',
  'tuition',
  'other',
];

/**
 * The default token is evaluated on each call, not when the function is defined, so the owner only
 * needs a token by the time a test runs.
 */
const list = async (token = owner.token) =>
  (await call(t.app, { method: 'GET', url: '/api/athlete/list', headers: bearer(token) })).body as AthleteJson[];

/**
 * Builds a valid edit body from a record the server has just answered with, so a test can break
 * one value and know that it caused the refusal. The changes are spread last and therefore win.
 * `other`, the picture and the insurance dates are left out on purpose of the comparison: a test
 * that wants them in the body passes them in as changes.
 */
const editBody = (athlete: AthleteJson, changes: Record<string, unknown> = {}) => ({
  tuition: athlete.tuition,
  fullname: athlete.fullname,
  description: athlete.description,
  phone: athlete.phone,
  meli_code: athlete.meli_code,
  father_name: athlete.father_name,
  register_date: athlete.register_date,
  membership_start_date: athlete.membership_start_date,
  membership_end_date: athlete.membership_end_date,
  is_fulltime: athlete.is_fulltime,
  has_insurance: athlete.has_insurance,
  sms_count: athlete.sms_count,
  ...changes,
});

/**
 * The payload is typed unknown so that tests can send values of the wrong type; the cast only
 * satisfies the signature of the call helper.
 */
const editJson = (id: number, payload: unknown, token = owner.token) =>
  call(t.app, { method: 'PUT', url: `/api/athlete/edit/${id}`, headers: bearer(token), payload: payload as object });

describe('POST athlete/add', () => {
  it('adds an athlete from the form and lists the 17-key record', async () => {
    // The phone is typed in Persian digits and must come back in Latin ones, as 09351234567 below.
    const added = await addAthlete(t, owner.token, {
      phone: '۰۹۳۵۱۲۳۴۵۶۷',
      has_insurance: 'true',
      insurance_start_date: '2024-04-01',
      insurance_end_date: '2025-03-31',
    });
    expect(Object.keys(added)).toEqual(ATHLETE_KEYS);
    // Fields not overridden above come from the default form. Form values arrive as text, so this
    // also pins the conversion: 'true' becomes a boolean and the tuition a number, while the
    // picture that was not sent reads as null.
    expect(added).toMatchObject({
      fullname: 'علی رضایی',
      description: 'ورزشکار جدید',
      image: null,
      phone: '09351234567',
      meli_code: '0012345679',
      father_name: 'حسن',
      register_date: '2024-05-01',
      membership_end_date: '2024-05-31',
      membership_start_date: '2024-05-01',
      is_fulltime: true,
      has_insurance: true,
      insurance_start_date: '2024-04-01',
      insurance_end_date: '2025-03-31',
      sms_count: 0,
      tuition: 1_200_000,
      other: null,
    });
    // Looks for one equal record among however many the owner has, since other tests add athletes
    // to the same list.
    expect(await list()).toContainEqual(added);
  });

  it('leaves out insurance dates that were not sent', async () => {
    const added = await addAthlete(t, owner.token);
    expect(added).toMatchObject({ has_insurance: false, insurance_start_date: null, insurance_end_date: null });
  });

  // Each row breaks one field of an otherwise valid form, and its last column is the Persian label
  // the error must contain, which shows that this very field caused the refusal. 2147483648 is one
  // past the largest signed 32-bit integer. 1403-02-21 has the right shape and is a real Gregorian
  // date, so checking shape and calendar alone would let it through.
  it.each([
    ['no name', { fullname: ' ' }, 'نام ورزشکار'],
    ['a phone that is not a mobile number', { phone: '0211234567' }, 'شماره تلفن'],
    ['a tuition with letters', { tuition: '12a' }, 'مبلغ شهریه'],
    ['a tuition above the 32-bit range', { tuition: '2147483648' }, 'مبلغ شهریه'],
    ['a flag that is not true or false', { is_fulltime: 'yes' }, 'حضور در باشگاه'],
    ['the 30th of February', { register_date: '2023-02-30' }, 'تاریخ ثبت نام'],
    ['29 February of a common year', { membership_end_date: '2023-02-29' }, 'تاریخ پرداخت بعدی'],
    ['a Jalali date', { membership_start_date: '1403-02-21' }, 'تاریخ آخرین پرداخت'],
    ['a date without leading zeros', { register_date: '2024-5-1' }, 'تاریخ ثبت نام'],
    ['a description of 2001 letters', { description: 'د'.repeat(2001) }, 'توضیحات'],
    ['an sms_count out of range', { sms_count: '40000' }, 'تعداد پیامک'],
  ])('refuses %s with a Persian 400 and adds nothing', async (_case, overrides, label) => {
    // Counted before the request, because the owner's list may already hold athletes from earlier
    // tests.
    const before = (await list()).length;
    const { status, body } = await sendForm(t, owner.token, ADD_ATHLETE, athleteForm(overrides));
    expect(status).toBe(400);
    expect(expectPersianError(body)).toContain(label);
    expect(await list()).toHaveLength(before);
  });

  // Here the key is absent from the form altogether, unlike the blank name above, which is sent
  // but holds only a space.
  it.each(['fullname', 'phone', 'tuition', 'register_date', 'membership_end_date', 'is_fulltime', 'has_insurance'])(
    'refuses a form without %s',
    async (missing) => {
      const fields: Record<string, string> = athleteForm();
      delete fields[missing];
      const { status, body } = await sendForm(t, owner.token, ADD_ATHLETE, fields);
      expect(status).toBe(400);
      expectPersianError(body);
    },
  );

  // The counterpart of the refused 2023-02-29: the day check has to know leap years and not simply
  // stop February at 28.
  it('accepts 29 February of a leap year', async () => {
    expect(await addAthlete(t, owner.token, { register_date: '2024-02-29' })).toMatchObject({ register_date: '2024-02-29' });
  });
});

describe('PUT athlete/edit/<id>', () => {
  it('changes the athlete and keeps `other` exactly as given', async () => {
    const athlete = await addAthlete(t, owner.token);
    // Mixes a string, a number, a null inside an array and a nested object, so flattening,
    // stringifying or dropping nulls on the way to the database and back would show.
    const other = { note: 'کمربند سبز', tags: [1, 'a', null], nested: { ok: true } };
    const { status, body } = await editJson(
      athlete.id,
      editBody(athlete, { fullname: 'علی نو', is_fulltime: false, other, insurance_start_date: '2024-06-01' }),
    );
    expect(status).toBe(200);
    expect(Object.keys(body as object)).toEqual(ATHLETE_KEYS);
    expect(body).toMatchObject({ id: athlete.id, fullname: 'علی نو', is_fulltime: false, other, insurance_start_date: '2024-06-01' });
    // The answer of the edit must equal what the list reads afterwards, so it cannot merely echo
    // the request.
    expect((await list()).find((row) => row.id === athlete.id)).toEqual(body);
  });

  it('leaves optional keys that are not sent as they were', async () => {
    const athlete = await addAthlete(t, owner.token, { tuition: '800000' });
    // The first edit stores `other`. The second is built from the record as it was added, so it
    // carries no `other` key, and tuition and sms_count are deleted from it as well; all three
    // must survive. The tuition of 800000 differs from the default form's 1200000, so falling back
    // to a default would be noticed.
    await editJson(athlete.id, editBody(athlete, { other: { keep: 1 } }));
    const body = editBody(athlete) as Record<string, unknown>;
    delete body.tuition;
    delete body.sms_count;
    const { body: edited } = await editJson(athlete.id, body);
    expect(edited).toMatchObject({ tuition: 800_000, sms_count: 0, other: { keep: 1 } });
  });

  // JSON values must already have the right type: '1200000' is fine in a form but refused here as
  // text. 2147483648 and 32768 are each one past the allowed maximum. JSON has no undefined, so
  // the row without a register date sends a body that lacks the key.
  it.each([
    ['a tuition as text', { tuition: '1200000' }],
    ['a tuition above 2147483647', { tuition: 2_147_483_648 }],
    ['sms_count above 32767', { sms_count: 32_768 }],
    ['a negative sms_count', { sms_count: -1 }],
    ['a date that is not real', { membership_end_date: '2024-13-01' }],
    ['a flag as text', { has_insurance: 'false' }],
    ['no register date', { register_date: undefined }],
    ['a father name of 101 letters', { father_name: 'ب'.repeat(101) }],
  ])('refuses %s with a Persian 400 and changes nothing', async (_case, changes) => {
    const athlete = await addAthlete(t, owner.token);
    const { status, body } = await editJson(athlete.id, editBody(athlete, changes));
    expect(status).toBe(400);
    expectPersianError(body);
    // Compares the whole record, so an edit that wrote its valid fields before refusing the bad
    // one would fail here.
    expect((await list()).find((row) => row.id === athlete.id)).toEqual(athlete);
  });

  it('drops unknown keys, so the id and the owner cannot be rewritten', async () => {
    const athlete = await addAthlete(t, owner.token);
    // Unknown keys are ignored rather than refused, hence the 200. The athlete is chosen by the id
    // in the path, and the 999999 in the body has no effect on it.
    const { status, body } = await editJson(athlete.id, editBody(athlete, { id: 999_999, owner_id: 1, image: 'http://evil/x.jpg' }));
    expect(status).toBe(200);
    expect(body).toMatchObject({ id: athlete.id, image: null });
  });

  it('answers 404 for an id that names no athlete', async () => {
    const athlete = await addAthlete(t, owner.token);
    // Covers a well-formed id that is not in use, numbers beyond 32 bits, text, zero, a negative
    // and a fraction. None may surface as a 400 or a database error; to the caller they are all
    // simply athletes that do not exist.
    for (const id of ['999999', '2147483648', '9999999999', 'abc', '0', '-1', '1.5']) {
      const { status, body } = await call(t.app, {
        method: 'PUT',
        url: `/api/athlete/edit/${id}`,
        headers: bearer(owner.token),
        payload: editBody(athlete),
      });
      // The second argument puts the id into the failure message, since one test covers the whole
      // loop.
      expect(status, id).toBe(404);
      expectPersianError(body);
    }
  });
});

describe('POST athlete/paid/<id>', () => {
  it('records the payment, moves the period and resets the reminder count', async () => {
    // Starts the reminder count at 2, so that the 0 expected after the payment proves a reset.
    const athlete = await addAthlete(t, owner.token, { sms_count: '2' });
    // The amount paid, 1500000, differs from the athlete's own tuition of 1200000. The athlete
    // must keep 1200000 after the payment, while the payment row holds 1500000.
    const payment = { tuition: 1_500_000, membership_start_date: '2024-05-31', membership_end_date: '2024-06-30' };
    const { status, body } = await call(t.app, {
      method: 'POST',
      url: `/api/athlete/paid/${athlete.id}`,
      headers: bearer(owner.token),
      payload: payment,
    });
    expect(status).toBe(200);
    expect(body).toMatchObject({
      id: athlete.id,
      membership_start_date: '2024-05-31',
      membership_end_date: '2024-06-30',
      sms_count: 0,
      tuition: 1_200_000,
    });
    // Reads the table directly, because the amount paid does not appear in the answer checked
    // above.
    const rows = await t.db.selectFrom('payments').selectAll().where('athlete_id', '=', athlete.id).execute();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ amount: 1_500_000, membership_end_date: '2024-06-30' });
  });

  // The third row fails on its start date: April has 30 days, so 2024-04-31 has the right shape
  // but does not exist.
  it.each([
    ['a tuition as text', { tuition: '1500000', membership_start_date: '2024-05-31', membership_end_date: '2024-06-30' }],
    ['no end date', { tuition: 1, membership_start_date: '2024-05-31' }],
    ['a date that is not real', { tuition: 1, membership_start_date: '2024-04-31', membership_end_date: '2024-06-30' }],
    ['a negative tuition', { tuition: -1, membership_start_date: '2024-05-31', membership_end_date: '2024-06-30' }],
  ])('refuses %s and records nothing', async (_case, payload) => {
    const athlete = await addAthlete(t, owner.token);
    const { status, body } = await call(t.app, {
      method: 'POST',
      url: `/api/athlete/paid/${athlete.id}`,
      headers: bearer(owner.token),
      payload,
    });
    expect(status).toBe(400);
    expectPersianError(body);
    expect(await t.db.selectFrom('payments').select('id').where('athlete_id', '=', athlete.id).execute()).toHaveLength(0);
  });
});

describe('GET athlete/payments/<id>', () => {
  // The body carries only the amount and the period. The day of payment is taken from the app's
  // clock, so a test sets the clock before it calls this.
  const pay = (id: number, tuition: number, start: string, end: string) =>
    call(t.app, {
      method: 'POST',
      url: `/api/athlete/paid/${id}`,
      headers: bearer(owner.token),
      payload: { tuition, membership_start_date: start, membership_end_date: end },
    });
  const history = (id: number, token = owner.token) =>
    call(t.app, { method: 'GET', url: `/api/athlete/payments/${id}`, headers: bearer(token) });

  it("lists the athlete's own payments newest first, with the Tehran day and the period each paid for", async () => {
    const athlete = await addAthlete(t, owner.token);
    const other = await addAthlete(t, owner.token);
    // An athlete without payments answers 200 with an empty list; 404 is kept for athletes the
    // owner does not have.
    expect(await history(athlete.id)).toMatchObject({ status: 200, body: [] });
    // The clock belongs to the app that the other tests use too. It is put back in the finally
    // block, so a failed expectation in between does not leave them running in June.
    const start = t.clock.now();
    try {
      // 00:30 on 11 May in Tehran, while UTC is still on 10 May.
      t.clock.set('2024-05-10T21:00:00Z');
      expect((await pay(athlete.id, 1_000_000, '2024-05-01', '2024-05-31')).status).toBe(200);
      // A payment for a second athlete of the same owner. Its amount of 7 would stand out in the
      // history if rows were not filtered by athlete.
      expect((await pay(other.id, 7, '2024-05-01', '2024-05-31')).status).toBe(200);
      t.clock.set('2024-06-02T08:00:00Z');
      expect((await pay(athlete.id, 1_250_000, '2024-05-31', '2024-06-30')).status).toBe(200);
    } finally {
      t.clock.set(new Date(start).toISOString());
    }
    const { status, body } = await history(athlete.id);
    expect(status).toBe(200);
    // toEqual is exact here: two entries, the June payment first, and no further keys. The ids are
    // assigned by the database, so only their type is checked.
    expect(body).toEqual([
      { id: expect.any(Number), amount: 1_250_000, paid_on: '2024-06-02', membership_start_date: '2024-05-31', membership_end_date: '2024-06-30' },
      { id: expect.any(Number), amount: 1_000_000, paid_on: '2024-05-11', membership_start_date: '2024-05-01', membership_end_date: '2024-05-31' },
    ]);
  });

  // The rows are built while the tests are being collected, so they hold functions that run inside
  // the test, when owners can be registered and athletes added. Another owner's athlete answers
  // the same 404 as a missing one, which does not reveal that the id exists.
  it.each([
    ['an athlete that does not exist', async () => ({ id: 999_999, token: owner.token })],
    ["another owner's athlete", async () => ({ id: (await addAthlete(t, (await registerOwner(t)).token)).id, token: owner.token })],
  ])('answers 404 for %s', async (_case, target) => {
    const { id, token } = await target();
    const { status, body } = await history(id, token);
    expect(status).toBe(404);
    expectPersianError(body);
  });
});

describe('DELETE athlete/delete/<id>', () => {
  it('removes the athlete from the list, once', async () => {
    const athlete = await addAthlete(t, owner.token);
    // The app sends its JSON headers on every request, a body-less DELETE included.
    const headers = { ...bearer(owner.token), 'content-type': 'application/json', accept: 'application/json', charset: 'utf-8' };
    // Called twice: the first call answers 200 and the second 404, because the athlete is gone by
    // then. The empty body must not be refused as malformed JSON despite its content type.
    const remove = () => call(t.app, { method: 'DELETE', url: `/api/athlete/delete/${athlete.id}`, headers });
    expect((await remove()).status).toBe(200);
    expect((await list()).map((row) => row.id)).not.toContain(athlete.id);
    expect((await remove()).status).toBe(404);
  });
});

describe('JSON bodies', () => {
  it('answers 413 with a Persian text for a body over 1 MiB', async () => {
    const athlete = await addAthlete(t, owner.token);
    // The blob alone is 1048576 characters, exactly 1 MiB, so the other fields push the body over
    // the limit.
    const { status, body } = await editJson(athlete.id, editBody(athlete, { other: { blob: 'x'.repeat(1024 * 1024) } }));
    expect(status).toBe(413);
    expectPersianError(body);
  });

  // The first payload fails to parse. The other two are valid JSON but not objects, so they get
  // past the parser and must be refused by the check on the body's shape.
  it.each([
    ['malformed JSON', '{"fullname": '],
    ['a JSON array', '[]'],
    ['a JSON string', '"text"'],
  ])('answers 400 with a Persian text for %s', async (_case, payload) => {
    const athlete = await addAthlete(t, owner.token);
    const { status, body } = await call(t.app, {
      method: 'PUT',
      url: `/api/athlete/edit/${athlete.id}`,
      headers: { ...bearer(owner.token), 'content-type': 'application/json' },
      payload,
    });
    expect(status).toBe(400);
    expectPersianError(body);
  });

  it('refuses a plain-text body on every route that takes JSON or a form, and changes nothing', async () => {
    const athlete = await addAthlete(t, owner.token);
    const profile = () => call(t.app, { method: 'GET', url: '/api/account/profile', headers: bearer(owner.token) });
    // The routes below write athletes as well as the profile, so both are captured before and
    // compared after.
    const before = { athletes: await list(), profile: (await profile()).body };
    const routes = [
      ['POST', '/api/athlete/add'],
      ['PUT', `/api/athlete/edit/${athlete.id}`],
      ['PUT', '/api/account/profile/edit'],
      ['POST', '/api/account/profile/completion'],
    ] as const;
    // A text body answers 415 whether the route expects JSON or a form; the content type decides
    // before any field is looked at.
    for (const [method, url] of routes) {
      const { status, body } = await call(t.app, {
        method,
        url,
        headers: { ...bearer(owner.token), 'content-type': 'text/plain' },
        payload: 'fullname=x',
      });
      expect(status, url).toBe(415);
      expectPersianError(body);
    }
    expect({ athletes: await list(), profile: (await profile()).body }).toEqual(before);
  });

  it('refuses an oversized `other` that fits in the body limit', async () => {
    const athlete = await addAthlete(t, owner.token);
    // 20000 characters stay far below 1 MiB, so the answer is a 400 that names the field and not
    // the 413 for the whole body.
    const { status, body } = await editJson(athlete.id, editBody(athlete, { other: { blob: 'x'.repeat(20_000) } }));
    expect(status).toBe(400);
    expect(expectPersianError(body)).toContain('اطلاعات تکمیلی');
  });
});

describe('form bodies', () => {
  // The truncated payloads open a part with --XX but never send the closing --XX--, so the parser
  // reaches the end of the input in the middle of a part.
  const boundary = { 'content-type': 'multipart/form-data; boundary=XX' };
  it.each([
    ['without a boundary', { 'content-type': 'multipart/form-data' }, 'fullname=x'],
    ['cut short inside a field', boundary, '--XX\r\ncontent-disposition: form-data; name="fullname"\r\n\r\nعلی'],
    ['cut short inside the picture', boundary, '--XX\r\ncontent-disposition: form-data; name="image"; filename="a.jpg"\r\n\r\n\xff\xd8'],
    ['that is not a form at all', boundary, 'not a form'],
  ])('answer a form %s with a Persian 400 on every route that takes one', async (_case, headers, payload) => {
    const athlete = await addAthlete(t, owner.token);
    const before = await list();
    const routes = [
      ['POST', '/api/athlete/add'],
      ['PUT', `/api/athlete/edit/${athlete.id}`],
      ['PUT', '/api/account/profile/edit'],
      ['POST', '/api/account/profile/completion'],
    ] as const;
    // Every route here reads multipart bodies, the athlete edit included, although the tests above
    // send it JSON.
    for (const [method, url] of routes) {
      const { status, body } = await call(t.app, { method, url, headers: { ...bearer(owner.token), ...headers }, payload });
      expect(status, url).toBe(400);
      expectPersianError(body);
    }
    expect(await list()).toEqual(before);
  });
});
