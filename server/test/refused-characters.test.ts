/*
 * Puts one refused control or direction character into each text field listed in FIELDS and
 * expects a Persian 400 that names the character as the reason. FIELDS is crossed with REFUSED to
 * make the cases, and each case builds its request from tokens and ids that beforeAll collects. A
 * separate test walks the body schemas of the contract and fails when a text key has no entry in
 * FIELDS, so a new text field in one of those bodies needs an entry here.
 */
import {
  addAthleteBody,
  announcementBody,
  editAthleteBody,
  incomeEditBody,
  otpRequestBody,
  otpVerifyBody,
  paymentBody,
  profileCompletionBody,
  profileEditBody,
  ticketBody,
} from '@koravel/contract';
import { staffMessageBody, staffReviewBody, staffSignInBody, staffTermsBody, staffUpdateBody } from '@koravel/contract/staff';
import type { InjectOptions } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import { bodySchema } from '../src/http/schemas.js';
import {
  addAthlete,
  athleteForm,
  bearer,
  call,
  expectPersianError,
  nextPhone,
  sharedOwner,
  signIn,
  type AthleteJson,
} from './helpers/api.js';
import { multipart } from './helpers/multipart.js';
import { asStaff, staffSession, type StaffSession } from './helpers/staff.js';
import { sharedTestApp } from './helpers/test-app.js';

const t = sharedTestApp();
const owner = sharedOwner(t);

/** Characters no text field takes, each in the middle of an otherwise good value. */
const REFUSED: [string, string][] = [
  ['NUL', '\u0000'],
  ['ESC', '\u001B'],
  ['DEL', '\u007F'],
  ['a C1 control', '\u0085'],
  ['a right-to-left override', '\u202E'],
  ['a bidi isolate', '\u2066'],
];

/**
 * Inserts the character after the second one: '1234' becomes '12', the character, '34'. Inside the
 * value it cannot be lost to trimming at the ends. An empty value gives the character alone.
 */
const within = (value: string, character: string) => `${value.slice(0, 2)}${character}${value.slice(2)}`;

/**
 * Everything a request needs that exists only once the app is running.
 */
interface Context {
  ownerToken: string;
  newAccountToken: string;
  athlete: AthleteJson;
  staff: StaffSession;
  clubId: number;
}

/** A request with one text field; `value` is what goes into that field. */
interface TextField {
  route: string;
  field: string;
  good: string;
  request(context: Context, value: string): InjectOptions;
}

/**
 * Builds a signed-in request with a JSON body.
 */
const json = (method: 'POST' | 'PUT', url: string, token: string, payload: object): InjectOptions => ({
  method,
  url,
  headers: bearer(token),
  payload,
});

/**
 * Builds the same kind of request as a multipart form. The headers that belong to the encoded body
 * are merged with the bearer header, because the server needs them to read the form.
 */
const form = (method: 'POST' | 'PUT', url: string, token: string, fields: Record<string, string>): InjectOptions => {
  const body = multipart(fields);
  return { method, url, headers: { ...bearer(token), ...body.headers }, payload: body.payload };
};

/**
 * An edit repeats the athlete's current values. `changes` is spread last, so the field under test
 * replaces its good value and the rest stays acceptable.
 */
const editOf = (athlete: AthleteJson, changes: object) => ({
  fullname: athlete.fullname,
  phone: athlete.phone,
  register_date: athlete.register_date,
  membership_start_date: athlete.membership_start_date,
  membership_end_date: athlete.membership_end_date,
  is_fulltime: athlete.is_fulltime,
  has_insurance: athlete.has_insurance,
  ...changes,
});

/**
 * Starts from the form fields, which are text, and overrides the tuition, the flags and the SMS
 * count with real numbers and booleans for the JSON route.
 */
const athleteJson = (changes: Record<string, unknown>) => ({
  ...athleteForm(),
  tuition: 1_200_000,
  is_fulltime: true,
  has_insurance: false,
  sms_count: 0,
  ...changes,
});

/**
 * These ten names are used three times: for adding by JSON, adding by form and editing.
 */
const athleteTextFields = [
  'fullname',
  'description',
  'phone',
  'meli_code',
  'father_name',
  'register_date',
  'membership_start_date',
  'membership_end_date',
  'insurance_start_date',
  'insurance_end_date',
] as const;
const goodAthlete = athleteForm();

/**
 * The coverage test reads the first word of `field`, so a note may follow after a space, as in
 * 'other (a value)'. `good` should be a value the route would accept, or the 400 could have
 * another cause.
 */
const FIELDS: TextField[] = [
  { route: 'account/getotp', field: 'phone', good: '09121234567', request: (_c, value) => ({ method: 'POST', url: '/api/account/getotp', payload: { phone: value } }) },
  { route: 'account/verify-otp', field: 'phone', good: '09121234567', request: (_c, value) => ({ method: 'POST', url: '/api/account/verify-otp', payload: { phone: value, code: '1234' } }) },
  { route: 'account/verify-otp', field: 'code', good: '1234', request: (_c, value) => ({ method: 'POST', url: '/api/account/verify-otp', payload: { phone: '09121234567', code: value } }) },
  ...(['fullname', 'club_name', 'base_tuition'] as const).map((field): TextField => ({
    route: 'account/profile/completion (form)',
    field,
    good: { fullname: 'رضا احمدی', club_name: 'باشگاه آریا', base_tuition: '1200000' }[field],
    // The computed key comes last and overwrites one of the three good values, so a single field
    // carries the character.
    request: (c, value) =>
      form('POST', '/api/account/profile/completion', c.newAccountToken, { fullname: 'رضا احمدی', club_name: 'باشگاه آریا', base_tuition: '1200000', [field]: value }),
  })),
  ...(['fullname', 'club_name'] as const).map((field): TextField => ({
    route: 'account/profile/completion',
    field,
    good: 'باشگاه آریا',
    // In JSON the tuition is a number, which leaves only the two names as text fields here.
    request: (c, value) =>
      json('POST', '/api/account/profile/completion', c.newAccountToken, { fullname: 'رضا احمدی', club_name: 'باشگاه آریا', base_tuition: 1, [field]: value }),
  })),
  { route: 'account/open', field: 'time', good: '02-03-1403', request: (c, value) => json('POST', '/api/account/open', c.ownerToken, { time: value }) },
  ...(['fullname', 'club_name'] as const).map((field): TextField => ({
    route: 'account/profile/edit',
    field,
    good: 'باشگاه آریا',
    request: (c, value) => json('PUT', '/api/account/profile/edit', c.ownerToken, { fullname: 'رضا احمدی', base_tuition: 100, [field]: value }),
  })),
  { route: 'account/profile/edit-phone', field: 'phone', good: '09121234567', request: (c, value) => json('POST', '/api/account/profile/edit-phone', c.ownerToken, { phone: value, code: '1234' }) },
  { route: 'account/close', field: 'time', good: '01-03-1403', request: (c, value) => json('POST', '/api/account/close', c.ownerToken, { time: value }) },
  ...athleteTextFields.map((field): TextField => ({
    route: 'athlete/add',
    field,
    good: goodAthlete[field] ?? '',
    // The character goes through athleteJson, so the numbers and booleans around it keep their
    // JSON types.
    request: (c, value) => json('POST', '/api/athlete/add', c.ownerToken, athleteJson({ [field]: value })),
  })),
  ...athleteTextFields.map((field): TextField => ({
    route: 'athlete/add (form)',
    field,
    good: goodAthlete[field] ?? '',
    // The form version hands the change straight to athleteForm, where all values are text.
    request: (c, value) => form('POST', '/api/athlete/add', c.ownerToken, athleteForm({ [field]: value })),
  })),
  ...athleteTextFields.map((field): TextField => ({
    route: 'athlete/edit',
    field,
    good: goodAthlete[field] ?? '',
    // The athlete is read from the context when the case runs, since it does not exist yet while
    // this table is built.
    request: (c, value) => json('PUT', `/api/athlete/edit/${c.athlete.id}`, c.ownerToken, editOf(c.athlete, { [field]: value })),
  })),
  { route: 'athlete/edit', field: 'other (a value)', good: 'کمربند آبی', request: (c, value) => json('PUT', `/api/athlete/edit/${c.athlete.id}`, c.ownerToken, editOf(c.athlete, { other: { belts: [{ colour: value }] } })) },
  { route: 'athlete/edit', field: 'other (a key)', good: 'کمربند', request: (c, value) => json('PUT', `/api/athlete/edit/${c.athlete.id}`, c.ownerToken, editOf(c.athlete, { other: { [value]: 1 } })) },
  { route: 'athlete/paid', field: 'membership_end_date', good: '2024-06-30', request: (c, value) => json('POST', `/api/athlete/paid/${c.athlete.id}`, c.ownerToken, { tuition: 1000, membership_start_date: '2024-05-31', membership_end_date: value }) },
  ...(['month', 'year'] as const).map((field): TextField => ({
    route: 'incomes/edit',
    field,
    good: { month: 'خرداد', year: '1403' }[field],
    // Only the field under test is sent beside the rent, so month and year are checked one at a
    // time.
    request: (c, value) => json('PUT', '/api/incomes/edit/1', c.ownerToken, { [field]: value, rent: 10 }),
  })),
  { route: 'ticket/add', field: 'text', good: 'سلام، پیامک ارسال نمی‌شود', request: (c, value) => json('POST', '/api/ticket/add', c.ownerToken, { text: value }) },
  ...(['username', 'password'] as const).map((field): TextField => ({
    route: 'staff/session',
    field,
    good: 'someone-here',
    // Signing in comes before any staff session exists, so this request carries none and ignores
    // the context.
    request: (_c, value) => ({ method: 'POST', url: '/api/staff/session', payload: { username: 'someone-here', password: 'a-password', [field]: value } }),
  })),
  { route: 'staff/clubs/:id/review', field: 'status', good: 'ACCEPTED', request: (c, value) => asStaff(c.staff, { method: 'POST', url: `/api/staff/clubs/${c.clubId}/review`, payload: { status: value } }) },
  { route: 'staff/conversations/:id/reply', field: 'text', good: 'بررسی شد', request: (c, value) => asStaff(c.staff, { method: 'POST', url: `/api/staff/conversations/${c.clubId}/reply`, payload: { text: value } }) },
  ...(['title', 'text', 'link'] as const).map((field): TextField => ({
    route: 'staff/notices/message',
    field,
    good: field === 'link' ? 'https://example.com/news' : 'تعطیلی نوروز',
    // The link is null by default, and the computed key replaces it with text only when the link
    // itself is under test.
    request: (c, value) =>
      asStaff(c.staff, { method: 'PUT', url: '/api/staff/notices/message', payload: { code: 7, title: 'عنوان', text: 'متن', link: null, [field]: value } }),
  })),
  { route: 'staff/notices/update', field: 'title', good: 'نسخه تازه', request: (c, value) => asStaff(c.staff, { method: 'PUT', url: '/api/staff/notices/update', payload: { code: 9, is_force: false, title: value, text: null, link: 'https://example.com/app' } }) },
  { route: 'staff/notices/terms', field: 'terms', good: 'قوانین باشگاه', request: (c, value) => asStaff(c.staff, { method: 'PUT', url: '/api/staff/notices/terms', payload: { terms: value } }) },
];

/**
 * Pairs each field with each character, so the ticket text alone gives six cases. The first three
 * items of a row fill the test title; the last two build the request.
 */
const cases = FIELDS.flatMap((field) => REFUSED.map(([name, character]) => [field.route, field.field, name, field, character] as const));

describe('characters no text field takes', () => {
  // Starts empty and is filled by beforeAll. The table can still be built at load time, because
  // its request functions read the context only when called.
  const context = {} as Context;
  beforeAll(async () => {
    context.ownerToken = owner.token;
    // The completion form is for an account that has signed in but not registered yet.
    context.newAccountToken = (await signIn(t, nextPhone())).token;
    context.athlete = await addAthlete(t, owner.token);
    context.staff = await staffSession(t);
    // The staff routes for clubs and conversations are given the owner's id as the club id.
    context.clubId = owner.id;
  });

  it('covers every text field of every body the routes take', () => {
    const bodies = [
      otpRequestBody,
      otpVerifyBody,
      profileCompletionBody,
      profileEditBody,
      announcementBody,
      addAthleteBody,
      editAthleteBody,
      paymentBody,
      incomeEditBody,
      ticketBody,
      staffSignInBody,
      staffReviewBody,
      staffUpdateBody,
      staffMessageBody,
      staffTermsBody,
    ];
    // A property takes text when its type is string, when a branch of its anyOf does, as for text
    // that may be null, or when its schema is empty, since an empty schema accepts any value. A
    // plain integer property gives false.
    const takesText = (property: Record<string, unknown>): boolean =>
      property.type === 'string' ||
      (Array.isArray(property.anyOf) && (property.anyOf as Record<string, unknown>[]).some(takesText)) ||
      Object.keys(property).length === 0;
    const textKeys = bodies.flatMap((body) =>
      Object.entries((bodySchema(body).properties ?? {}) as Record<string, Record<string, unknown>>)
        .filter(([, property]) => takesText(property))
        .map(([key]) => key),
    );
    // Cuts the notes off, so 'other (a key)' counts as `other`. Names are compared without their
    // route, so one entry covers that key in all the bodies.
    const covered = new Set(FIELDS.map((field) => field.field.split(' ')[0]));
    // Comparing with an empty list makes a failure print the names that still need an entry.
    expect([...new Set(textKeys)].filter((key) => !covered.has(key))).toEqual([]);
  });

  it.each(cases)('%s refuses %s with %s: a Persian 400', async (_route, _field, _name, field, character) => {
    // The request is built here, inside the test, when the tokens and ids are ready.
    const { status, body } = await call(t.app, field.request(context, within(field.good, character)));
    expect(status).toBe(400);
    // Refused for the character, not for something else about the value.
    expect(expectPersianError(body)).toContain('نویسه‌ای دارد که پذیرفته نمی‌شود');
  });
});
