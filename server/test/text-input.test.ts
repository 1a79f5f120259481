/*
 * Sends names, support messages, national codes and nested extra data through the HTTP API and
 * checks which are refused with a Persian 400 and which are stored as expected. Requests go to one
 * shared app and carry one shared owner's token. Refusals are checked by status and, nearly
 * everywhere, by the Persian field name in the answer; several tests then read the list again to
 * show that nothing was written. Accepted values are compared with the answer to the request that
 * stored them.
 */
import { describe, expect, it } from 'vitest';
import {
  ADD_ATHLETE,
  addAthlete,
  athleteForm,
  bearer,
  call,
  expectPersianError,
  sendForm,
  sharedOwner,
  type AthleteJson,
} from './helpers/api.js';
import { sharedTestApp } from './helpers/test-app.js';

const t = sharedTestApp();
const owner = sharedOwner(t);

const list = async () =>
  (await call(t.app, { method: 'GET', url: '/api/athlete/list', headers: bearer(owner.token) })).body as AthleteJson[];

/**
 * Builds an edit payload from an athlete as the API returned it. The changes are spread last, so
 * they win over the copied fields, and keys that are not copied, such as father_name, meli_code or
 * other, are sent only when a test names them.
 */
const editBody = (athlete: AthleteJson, changes: Record<string, unknown>) => ({
  tuition: athlete.tuition,
  fullname: athlete.fullname,
  phone: athlete.phone,
  register_date: athlete.register_date,
  membership_start_date: athlete.membership_start_date,
  membership_end_date: athlete.membership_end_date,
  is_fulltime: athlete.is_fulltime,
  has_insurance: athlete.has_insurance,
  ...changes,
});

const edit = (id: number, payload: object) =>
  call(t.app, { method: 'PUT', url: `/api/athlete/edit/${id}`, headers: bearer(owner.token), payload });

const ticket = (text: string) =>
  call(t.app, { method: 'POST', url: '/api/ticket/add', headers: bearer(owner.token), payload: { text } });

/**
 * The tuition is fixed at 100, so a refusal in these tests can only come from one of the two
 * names.
 */
const profileEdit = (fullname: string, clubName: string) =>
  call(t.app, {
    method: 'PUT',
    url: '/api/account/profile/edit',
    headers: bearer(owner.token),
    payload: { fullname, club_name: clubName, base_tuition: 100 },
  });

/** Text an attacker or a broken keyboard would send, and the part of the answer that names the field. */
const refusedNames: [string, string][] = [
  ['only zero-width characters', '\u200B\u200C\u200D\uFEFF'],
  ['only spaces and a non-joiner', ' \u200C '],
  ['only Hangul fillers', '\u3164\u3164'],
  ['only blank Braille patterns', '\u2800\u2800'],
  ['only the Hangul lead, vowel and halfwidth fillers', '\u115F\u1160 \uFFA0'],
  ['a NUL', 'علی\u0000رضایی'],
  ['an ESC sequence', '\u001B[2Jعلی'],
  ['a right-to-left override', 'علی \u202Eknab'],
  ['a bidi isolate', '\u2067علی\u2069'],
  ['a line break', 'علی\nرضایی'],
];

describe('names and messages people read', () => {
  it.each(refusedNames)('refuses an athlete name with %s, on add and on edit', async (_case, name) => {
    const athlete = await addAthlete(t, owner.token);
    // Counted after the valid athlete is added, so the refused add must leave exactly this number,
    // whatever the list held earlier.
    const before = (await list()).length;
    const added = await sendForm(t, owner.token, ADD_ATHLETE, athleteForm({ fullname: name }));
    expect(added.status).toBe(400);
    expect(expectPersianError(added.body)).toContain('نام ورزشکار');
    const edited = await edit(athlete.id, editBody(athlete, { fullname: name }));
    expect(edited.status).toBe(400);
    expect(expectPersianError(edited.body)).toContain('نام ورزشکار');
    // The length shows that the refused add stored no row; the name shows that the refused edit
    // did not overwrite the old one.
    const after = await list();
    expect(after).toHaveLength(before);
    expect(after.find((row) => row.id === athlete.id)?.fullname).toBe(athlete.fullname);
  });

  it('refuses an empty name on edit as on add', async () => {
    const athlete = await addAthlete(t, owner.token);
    const { status, body } = await edit(athlete.id, editBody(athlete, { fullname: '' }));
    expect(status).toBe(400);
    expect(expectPersianError(body)).toContain('نام ورزشکار');
  });

  // The filter reads the descriptions: rows whose text starts with "only" are left out, and the
  // five with a control character, a direction character or a line break remain. The wording of a
  // new row in refusedNames therefore decides whether it also runs here.
  it.each(refusedNames.filter(([kind]) => !kind.startsWith('only')))(
    'refuses a father name, an owner name and a club name with %s',
    async (_case, name) => {
      const athlete = await addAthlete(t, owner.token);
      const father = await edit(athlete.id, editBody(athlete, { father_name: name }));
      expect(father.status).toBe(400);
      expect(expectPersianError(father.body)).toContain('نام پدر');
      // Each tuple puts the bad text in one field and a valid name in the other, so the expected
      // label proves which of the two was refused.
      for (const [fullname, clubName, label] of [[name, 'باشگاه', 'نام و نام خانوادگی'], ['رضا', name, 'نام باشگاه']] as const) {
        const answer = await profileEdit(fullname, clubName);
        expect(answer.status).toBe(400);
        expect(expectPersianError(answer.body)).toContain(label);
      }
    },
  );

  // A line break is missing from these rows on purpose: names refuse it, but messages accept it,
  // as the test of exact storage below shows.
  it.each([
    ['a NUL', 'سلام\u0000'],
    ['an ESC', 'سلام\u001B[0m'],
    ['a right-to-left override', 'پیام \u202Eslam'],
  ])('refuses a support message with %s', async (_case, text) => {
    const { status, body } = await ticket(text);
    expect(status).toBe(400);
    expect(expectPersianError(body)).toContain('متن پیام');
    const all = await call(t.app, { method: 'GET', url: '/api/ticket/all', headers: bearer(owner.token) });
    expect((all.body as { text: string }[]).map((row) => row.text)).not.toContain(text);
  });

  it('refuses a lone surrogate in a name or a message rather than storing a replacement mark', async () => {
    const athlete = await addAthlete(t, owner.token);
    const edited = await edit(athlete.id, editBody(athlete, { fullname: 'علی\uD83D' }));
    expect(edited.status).toBe(400);
    expect(expectPersianError(edited.body)).toContain('نام ورزشکار');
    expect((await list()).find((row) => row.id === athlete.id)?.fullname).toBe(athlete.fullname);
    const message = await ticket('سلام \uDE00');
    expect(message.status).toBe(400);
    expect(expectPersianError(message.body)).toContain('متن پیام');
    expect((await profileEdit('رضا\uD800', 'باشگاه')).status).toBe(400);
  });

  it('keeps the zero-width non-joiner, marks and line breaks exactly as typed', async () => {
    // The same invisible characters that are refused on their own are valid beside visible
    // letters. The right-to-left mark stands last, so trimming it off would fail the exact
    // comparison.
    const name = 'مهدی\u200Cزاده\u200F';
    const added = await addAthlete(t, owner.token, { fullname: name, father_name: 'علی\u200Cاکبر' });
    expect(added).toMatchObject({ fullname: name, father_name: 'علی\u200Cاکبر' });
    const message = await ticket('سلام\nمی‌خواستم بپرسم\tچطور');
    expect(message.status).toBe(200);
    expect(message.body).toMatchObject({ text: 'سلام\nمی‌خواستم بپرسم\tچطور' });
    expect((await profileEdit('رضا\u200Cزاده', 'باشگاه\u200Cها')).status).toBe(200);
  });
});

describe('national code', () => {
  // The first row has ten digits and fails only on the last. Weighting the first nine by 10 down
  // to 2 gives 8+14+18+20+20+18+14 = 112, which leaves 2 modulo 11, so the check digit would have
  // to be 11-2 = 9, not 8.
  it.each([
    ['a wrong check digit', '0012345678'],
    ['nine digits', '001234567'],
    ['letters', 'abcdefghij'],
    ['eleven digits', '00123456790'],
  ])('refuses %s on add and on edit', async (_case, code) => {
    const added = await sendForm(t, owner.token, ADD_ATHLETE, athleteForm({ meli_code: code }));
    expect(added.status).toBe(400);
    expect(expectPersianError(added.body)).toContain('کد ملی');
    const athlete = await addAthlete(t, owner.token);
    const edited = await edit(athlete.id, editBody(athlete, { meli_code: code }));
    expect(edited.status).toBe(400);
    expect(expectPersianError(edited.body)).toContain('کد ملی');
  });

  // The third column is the value expected back: Persian digits become ASCII and outer spaces go,
  // while an empty code is allowed and stays empty. 0499370899 passes the check because its
  // weighted sum is 266, which leaves 2 modulo 11 and gives the final 9.
  it.each([
    ['ASCII digits', '0499370899', '0499370899'],
    ['Persian digits with spaces around', ' ۰۴۹۹۳۷۰۸۹۹ ', '0499370899'],
    ['left empty', '', ''],
  ])('accepts a code in %s', async (_case, code, stored) => {
    expect(await addAthlete(t, owner.token, { meli_code: code })).toMatchObject({ meli_code: stored });
  });
});

describe('other', () => {
  const nested = (depth: number): unknown => {
    let value: unknown = 'ته';
    // Wraps from the inside out, an array on even levels and an object on odd ones: nested(2) is {
    // inner: ['ته'] }.
    for (let level = 0; level < depth; level += 1) value = level % 2 === 0 ? [value] : { inner: value };
    return value;
  };

  it('refuses 10,000 levels of nesting with a Persian 400 and keeps the stored value', async () => {
    const athlete = await addAthlete(t, owner.token);
    // Written out as text: the test's own JSON.stringify would run out of stack on it.
    const deep = '{"inner":['.repeat(5_000) + '"ته"' + ']}'.repeat(5_000);
    // Each of the 5,000 repeats opens an object and an array, which makes 10,000 levels. The "@"
    // marks the place: it is serialised with its quotes, and replace swaps the first match, so no
    // earlier field may be exactly "@".
    const json = JSON.stringify(editBody(athlete, { other: '@' })).replace('"@"', deep);
    // The payload is already a string, so the JSON content type is set by hand.
    const { status, body } = await call(t.app, {
      method: 'PUT',
      url: `/api/athlete/edit/${athlete.id}`,
      headers: { ...bearer(owner.token), 'content-type': 'application/json' },
      payload: json,
    });
    expect(status).toBe(400);
    expect(expectPersianError(body)).toContain('اطلاعات تکمیلی');
    // The athlete was added without this field, so the stored value to keep is null.
    expect((await list()).find((row) => row.id === athlete.id)?.other).toBeNull();
  });

  it('keeps a value nested a few levels deep', async () => {
    const athlete = await addAthlete(t, owner.token);
    const { status, body } = await edit(athlete.id, editBody(athlete, { other: nested(10) }));
    expect(status).toBe(200);
    expect((body as AthleteJson).other).toEqual(nested(10));
  });
});
