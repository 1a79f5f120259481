/*
 * Checks the contract's schemas from three sides: records the server sends, readers the app
 * applies to JSON, and request bodies. One table of valid fixtures drives both record tests, first
 * as it stands, then with one key spoiled. The readers are looser than the record schemas: a
 * missing key becomes null, while a value of the wrong type still throws.
 */
import { describe, expect, it } from 'vitest';
import type { z } from 'zod/mini';
import {
  addAthleteBody,
  athleteRecord,
  editAthleteBody,
  gymUserRecord,
  incomeEditBody,
  incomeRecord,
  paymentBody,
  profileEditBody,
  publicInfoRecord,
  readAthleteWire,
  readGymUserWire,
  readPublicInfoWire,
  ticketRecord,
  verifyUserRecord,
} from './index.js';

const athlete = {
  id: 7,
  fullname: 'علی رضایی',
  description: null,
  image: 'https://example.test/media/a.jpg',
  phone: '09123456789',
  meli_code: '0012345678',
  father_name: null,
  register_date: '2024-01-01',
  membership_end_date: '2024-05-12',
  membership_start_date: '2024-04-12',
  is_fulltime: false,
  has_insurance: true,
  insurance_start_date: '2024-01-01',
  insurance_end_date: '2025-01-01',
  sms_count: 2,
  tuition: 1200000,
  other: { locker: 12 },
};

/**
 * Must stay valid: the reader cases below spoil one key of it, or wrap it in a list, and that
 * change alone has to cause the throw.
 */
const gymUser = {
  id: 1,
  info_status: 'CHECKING',
  phone: '09120000000',
  fullname: 'مریم',
  club_name: 'باشگاه',
  image: null,
  invite_code: null,
  base_tuition: 900000,
  has_ticket: false,
  token: null,
  has_completed_profile: true,
};

/**
 * The total 10 is 4 + 3 + 2 + 1, though the schema checks types only and never adds them up.
 */
const income = {
  id: 3, month: 'فروردین', year: '1404', income: 10, tuition: 4, workout: 3, nutrition: 2, other_incomes: 1,
  bills: 0, rent: 0, repairs: 0, other_expenditures: 0, user: 1,
};

/**
 * Label, schema, valid fixture, then the key to spoil and a value it must refuse: a report's year
 * is text, so the number 1404 fails.
 */
const records: [string, z.ZodMiniObject, Record<string, unknown>, string, unknown][] = [
  ['athlete', athleteRecord, athlete, 'tuition', '1200000'],
  ['owner', gymUserRecord, gymUser, 'has_ticket', 'false'],
  ['sign-in answer', verifyUserRecord, { has_completed_profile: false, token: 'abc', owner_id: 5 }, 'owner_id', '5'],
  ['report', incomeRecord, income, 'year', 1404],
  ['ticket', ticketRecord, { id: 1, created: '1404/01/02 10:00', author: 'admin', text: 'سلام' }, 'id', 1.5],
  ['public info', publicInfoRecord, { message: { code: 2, title: 't', text: null, link: null }, public_info: { terms: 'x' } }, 'public_info', 'x'],
];

describe('records', () => {
  it.each(records)('a %s round-trips its fixture through JSON with its keys in order', (_name, schema, fixture) => {
    const parsed = schema.parse(JSON.parse(JSON.stringify(fixture)));
    expect(parsed).toEqual(fixture);
    // toEqual ignores key order, so the order is compared apart. The filter drops optional keys
    // the fixture leaves out: without `update`, public info must give `message`, `public_info`.
    expect(Object.keys(parsed)).toEqual(Object.keys(schema.shape).filter((key) => key in fixture));
  });

  it.each(records)('a %s is refused when %s holds a value of another type', (_name, schema, fixture, key, wrong) => {
    expect(schema.safeParse({ ...fixture, [key]: wrong }).success).toBe(false);
  });
});

describe('the app reader', () => {
  it('writes every key in the record order with nulls for missing ones and drops unknown keys', () => {
    const read = readAthleteWire({ tuition: 5, id: 3, extra: true });
    expect(Object.keys(read)).toEqual(Object.keys(athleteRecord.shape));
    expect(read).toMatchObject({ id: 3, tuition: 5, fullname: null, other: null });
    expect(read).not.toHaveProperty('extra');
  });

  it('reads nested records the same way and leaves absent parts null', () => {
    // A nested record that is present gets its own missing keys as null; an absent one becomes a
    // single null, not an object of nulls.
    expect(readPublicInfoWire({ update: { code: 3 } })).toEqual({
      update: { code: 3, is_force: null, title: null, text: null, link: null },
      message: null,
      public_info: null,
    });
  });

  it.each([
    ['a number as text', { base_tuition: '9' }],
    ['a fraction as an id', { id: 1.5 }],
    ['a text as a flag', { has_completed_profile: 'true' }],
  ])('rejects the whole record for %s', (_label, json) => {
    expect(() => readGymUserWire(json)).toThrow();
  });

  // Because not every case is an array, vitest hands `[gymUser]` over whole: a list is refused
  // even when its one item is a valid owner.
  it.each([null, 'x', [gymUser]])('rejects %j as a record', (json) => {
    expect(() => readGymUserWire(json)).toThrow();
  });
});

describe('bodies', () => {
  const newAthlete = {
    tuition: 0, fullname: 'x', phone: '', register_date: '2024-01-01', membership_start_date: '2024-01-01',
    membership_end_date: '2024-02-01', is_fulltime: true, has_insurance: false,
  };

  // Each case breaks one rule: 2,147,483,648 is one above MAX_AMOUNT, 1403 is a well-formed date
  // outside the accepted centuries, and 2023 has no 29 February. An optional club name may be
  // absent but not empty.
  it.each([
    ['a new athlete without a tuition', addAthleteBody, { ...newAthlete, tuition: undefined }],
    ['a tuition beyond 32 bits', addAthleteBody, { ...newAthlete, tuition: 2_147_483_648 }],
    ['a Jalali year as a date', addAthleteBody, { ...newAthlete, register_date: '1403-01-01' }],
    ['a day that does not exist', paymentBody, { tuition: 1, membership_start_date: '2023-02-29', membership_end_date: '2023-03-01' }],
    ['an empty club name', profileEditBody, { fullname: 'x', club_name: '' }],
    ['a negative amount', incomeEditBody, { rent: -1 }],
  ])('refuses %s', (_label, schema, body) => {
    expect(schema.safeParse(body).success).toBe(false);
  });

  it('lets an edit leave out the tuition and carry any extra information', () => {
    // The undefined overrides the 0 from `newAthlete`; toEqual treats such a key like an absent
    // one.
    const edit = { ...newAthlete, tuition: undefined, other: [1, 'a'] };
    expect(editAthleteBody.parse(edit)).toEqual({ ...newAthlete, tuition: undefined, other: [1, 'a'] });
  });
});
