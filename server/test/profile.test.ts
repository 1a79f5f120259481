/*
 * Exercises the account profile routes of one shared test app: completing, editing and reading a
 * profile, and moving an account to another phone number. Each test signs in or registers accounts
 * of its own, because the database and the clock are shared. The phone tests ask for a code on the
 * new number, read it back, send it with the change and then check the profiles on both sides of
 * the move.
 */
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { PHONE_TAKEN } from '../src/routes/account-sign-in.js';
import {
  addAthlete,
  bearer,
  call,
  expectPersianError,
  latestCode,
  nextPhone,
  PROFILE_COMPLETION,
  registerOwner,
  requestCode,
  sendForm,
  signIn,
} from './helpers/api.js';
import { jpegPart, jpegWithGps, storedPictures } from './helpers/pictures.js';
import { sharedTestApp } from './helpers/test-app.js';
import { SECOND } from './helpers/test-clock.js';

const t = sharedTestApp();

/**
 * The completion test compares this list with Object.keys, so the order of the keys counts as well
 * as their names.
 */
const GYM_USER_KEYS = [
  'id',
  'info_status',
  'phone',
  'fullname',
  'club_name',
  'image',
  'invite_code',
  'base_tuition',
  'has_ticket',
  'token',
  'has_completed_profile',
];

const PROFILE_EDIT = { method: 'PUT', url: '/api/account/profile/edit' } as const;

/**
 * Without an image the form carries its text fields only.
 */
async function complete(token: string, fields: Record<string, string>, image?: Buffer) {
  return sendForm(t, token, PROFILE_COMPLETION, fields, image === undefined ? [] : [jpegPart(image)]);
}

const profile = async (token: string) =>
  call(t.app, { method: 'GET', url: '/api/account/profile', headers: bearer(token) });

/**
 * Sends the edit as JSON. The picture tests pass the same PROFILE_EDIT to sendForm instead, since
 * a picture needs a multipart body.
 */
const edit = async (token: string, payload: object) =>
  call(t.app, { ...PROFILE_EDIT, headers: bearer(token), payload });

/**
 * The spaces around the full name matter: the first test expects them back unchanged. The tuition
 * is text because form fields are strings.
 */
const completion = { fullname: ' رضا احمدی ', club_name: 'آریا', base_tuition: '1200000' };

describe('POST account/profile/completion', () => {
  it('registers the club for review and answers the whole GymUser', async () => {
    const { token, phone } = await signIn(t);
    const { status, body } = await complete(token, completion);
    expect(status).toBe(200);
    expect(Object.keys(body as object)).toEqual(GYM_USER_KEYS);
    // The tuition goes in as the text '1200000' and has to come back as a number.
    expect(body).toMatchObject({
      info_status: 'CHECKING',
      phone,
      fullname: ' رضا احمدی ',
      club_name: 'آریا',
      image: null,
      base_tuition: 1_200_000,
      has_ticket: false,
      token: null,
      has_completed_profile: true,
    });
  });

  it('stores the picture under a server-made name and answers its absolute address', async () => {
    const { token } = await signIn(t);
    const { status, body } = await complete(token, completion, await jpegWithGps());
    expect(status).toBe(200);
    const image = (body as { image: string }).image;
    // The stored name is 32 hexadecimal digits plus .jpg, and the address may or may not spell out
    // port 80.
    expect(image).toMatch(/^http:\/\/localhost(:80)?\/media\/[0-9a-f]{32}\.jpg$/);
    expect(image).not.toContain('crop_1');
    // The address is absolute, so it is cut down to its path before the app is asked for the
    // picture.
    const served = await t.app.inject({ method: 'GET', url: new URL(image).pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
  });

  // Three spaces count as no name, although spaces around a real name are kept. The tuition row
  // holds 2147483648, one more than a signed 32-bit integer can store.
  it.each([
    ['no club name', { fullname: 'رضا', base_tuition: '100' }, 'نام باشگاه'],
    ['a blank full name', { ...completion, fullname: '   ' }, 'نام و نام خانوادگی'],
    ['a tuition in words', { ...completion, base_tuition: 'صد' }, 'مبلغ شهریه'],
    ['a negative tuition', { ...completion, base_tuition: '-5' }, 'مبلغ شهریه'],
    ['a tuition above the 32-bit range', { ...completion, base_tuition: '2147483648' }, 'مبلغ شهریه'],
    ['a club name of 101 letters', { ...completion, club_name: 'ب'.repeat(101) }, 'نام باشگاه'],
  ])('refuses %s with a Persian 400 naming the field', async (_case, fields, label) => {
    const { token } = await signIn(t);
    const { status, body } = await complete(token, fields);
    expect(status).toBe(400);
    expect(expectPersianError(body)).toContain(label);
    // A refused form must leave no trace: the account is still unregistered and has no review
    // status.
    expect((await profile(token)).body).toMatchObject({ has_completed_profile: false, info_status: null });
  });

  // Together with the refused 2147483648 above, this pins the limit from both sides.
  it('accepts the largest tuition, 2147483647', async () => {
    const { token } = await signIn(t);
    expect((await complete(token, { ...completion, base_tuition: '2147483647' })).body).toMatchObject({
      base_tuition: 2_147_483_647,
    });
  });
});

describe('PUT account/profile/edit', () => {
  it('changes the name and tuition without a new review', async () => {
    const owner = await registerOwner(t, 'ACCEPTED');
    // No club_name is sent, so the accepted review has nothing to react to.
    const { status, body } = await edit(owner.token, { fullname: 'مریم', base_tuition: 900_000 });
    expect(status).toBe(200);
    expect(body).toMatchObject({ fullname: 'مریم', base_tuition: 900_000, info_status: 'ACCEPTED' });
  });

  // For an accepted club only a name that differs reopens the review. Sending back the stored name
  // keeps ACCEPTED.
  it.each([
    ['a new club name', 'باشگاه نو', 'CHECKING'],
    ['the same club name', 'باشگاه آریا', 'ACCEPTED'],
  ])('with %s leaves the review at %s', async (_case, clubName, expected) => {
    const owner = await registerOwner(t, 'ACCEPTED', 'باشگاه آریا');
    const { body } = await edit(owner.token, { fullname: 'رضا', club_name: clubName });
    expect(body).toMatchObject({ club_name: clubName, info_status: expected });
  });

  // A rejected club follows another rule than an accepted one: sending the club name is enough to
  // reopen the review, even when the name has not changed.
  it.each([
    ['the same name', 'باشگاه آریا'],
    ['a new name', 'باشگاه آریای نو'],
  ])('puts a rejected club sent back with %s under review again', async (_case, clubName) => {
    const owner = await registerOwner(t, 'REJECTED', 'باشگاه آریا');
    const { body } = await edit(owner.token, { fullname: 'رضا', club_name: clubName });
    expect(body).toMatchObject({ club_name: clubName, info_status: 'CHECKING' });
    // A later edit without a club name must not undo that: the status stays CHECKING.
    expect((await edit(owner.token, { fullname: 'رضا', base_tuition: 5 })).body).toMatchObject({ info_status: 'CHECKING' });
  });

  it('drops keys the owner may not set, such as the review status', async () => {
    const owner = await registerOwner(t, 'REJECTED');
    // The extra keys are ignored rather than refused, hence the 200. With no club_name in the body
    // the rejected club also stays REJECTED.
    const { status, body } = await edit(owner.token, { fullname: 'رضا', info_status: 'ACCEPTED', id: 1, phone: '09120000000' });
    expect(status).toBe(200);
    expect(body).toMatchObject({ id: owner.id, info_status: 'REJECTED', phone: owner.phone });
  });

  // The JSON edit is strict about types: '100' is refused here, while the completion form takes
  // its tuition as digits in text.
  it.each([
    ['no full name', { base_tuition: 100 }],
    ['a tuition as text', { fullname: 'رضا', base_tuition: '100' }],
    ['a fractional tuition', { fullname: 'رضا', base_tuition: 100.5 }],
    ['a negative tuition', { fullname: 'رضا', base_tuition: -1 }],
    ['a club name as a number', { fullname: 'رضا', club_name: 12 }],
  ])('refuses %s with a Persian 400 and changes nothing', async (_case, payload) => {
    const owner = await registerOwner(t);
    // The whole profile is kept for comparison, so a change to any field of it would show, not
    // just to the one that was refused.
    const before = (await profile(owner.token)).body;
    const { status, body } = await edit(owner.token, payload);
    expect(status).toBe(400);
    expectPersianError(body);
    expect((await profile(owner.token)).body).toEqual(before);
  });

  it('replaces the picture from a multipart body and removes the old file', async () => {
    const owner = await registerOwner(t);
    // The form has a picture and no text fields, so an upload does not need the full name that a
    // JSON edit requires.
    const upload = async () => sendForm(t, owner.token, PROFILE_EDIT, {}, [jpegPart(await jpegWithGps())]);
    const first = (await upload()).body as { image: string };
    const second = (await upload()).body as { image: string };
    expect(second.image).not.toBe(first.image);
    const files = await storedPictures(t);
    // The last part of an address is the file name in storage. After two uploads the second name
    // must be there and the first one gone.
    expect(files).toContain(second.image.split('/').pop());
    expect(files).not.toContain(first.image.split('/').pop());
  });

  it('refuses a multipart edit without a picture', async () => {
    const owner = await registerOwner(t);
    // The full name alone is enough for a JSON edit, but a multipart edit is refused when it
    // brings no picture.
    const { status, body } = await sendForm(t, owner.token, PROFILE_EDIT, { fullname: 'رضا' });
    expect(status).toBe(400);
    expectPersianError(body);
  });
});

describe('GET account/profile', () => {
  it('shows has_ticket once the owner wrote to support', async () => {
    const owner = await registerOwner(t);
    expect((await profile(owner.token)).body).toMatchObject({ has_ticket: false });
    // One message to support is enough to turn has_ticket from false to true.
    await call(t.app, { method: 'POST', url: '/api/ticket/add', headers: bearer(owner.token), payload: { text: 'سلام' } });
    expect((await profile(owner.token)).body).toMatchObject({ has_ticket: true });
  });
});

/** A trigger that fails any change of the owner's phone; `remove` drops it again. */
async function refusePhoneUpdates(app: typeof t, ownerId: number): Promise<{ remove(): Promise<void> }> {
  // SQLite keeps the body inside the trigger, so one statement does it. The owner id is written
  // into the text because a trigger definition cannot hold bound parameters. The `when` condition
  // leaves the phones of other owners changeable.
  if (app.dialect === 'sqlite') {
    await sql
      .raw(
        `create trigger refuse_phone before update of phone on owners when new.id = ${ownerId} begin select raise(abort, 'refused'); end`,
      )
      .execute(app.db);
    return { remove: async () => void (await sql`drop trigger refuse_phone`.execute(app.db)) };
  }
  // PostgreSQL triggers call a function, which has to exist before the trigger that names it.
  await sql`create function refuse_phone() returns trigger language plpgsql as $$ begin raise exception 'refused'; end $$`.execute(app.db);
  await sql
    .raw(`create trigger refuse_phone before update of phone on owners for each row when (new.id = ${ownerId}) execute function refuse_phone()`)
    .execute(app.db);
  return {
    remove: async () => {
      // The trigger goes first, because PostgreSQL will not drop a function that a trigger still
      // depends on.
      await sql`drop trigger refuse_phone on owners`.execute(app.db);
      await sql`drop function refuse_phone()`.execute(app.db);
    },
  };
}

/**
 * Gives a four-digit code that is sure to differ from the right one: '0041' becomes '0042', and
 * '9999' wraps round to '0000'. Padding restores the leading zeros that Number removes.
 */
const wrongCodeOf = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');

describe('phone change', () => {
  const changePhone = (token: string, phone: string, code: string) =>
    call(t.app, { method: 'POST', url: '/api/account/profile/edit-phone', headers: bearer(token), payload: { phone, code } });

  it('sends the code to the new number and moves the account there', async () => {
    const owner = await registerOwner(t);
    const newPhone = nextPhone();
    // The number is asked for in its +98 form, while the outbox is searched for the local form
    // with the leading 0. The test passes only if both are treated as one number.
    expect((await requestCode(t, `+98${newPhone.slice(1)}`, bearer(owner.token))).status).toBe(200);
    const text = await t.db.selectFrom('outbox').select('text').where('phone', '=', newPhone).executeTakeFirstOrThrow();
    expect(text.text).toContain('تغییر شماره');

    const { status, body } = await changePhone(owner.token, newPhone, await latestCode(t, newPhone));
    expect(status).toBe(200);
    expect(body).toMatchObject({ id: owner.id, phone: newPhone, has_completed_profile: true });

    t.clock.advance(61 * SECOND);
    // Signing in with the number left behind must open a new account, with another id and no
    // completed profile, rather than lead back to the moved one.
    const fresh = await signIn(t, owner.phone);
    expect((await profile(fresh.token)).body).toMatchObject({ has_completed_profile: false });
    expect((await profile(fresh.token)).body).not.toMatchObject({ id: owner.id });
  });

  it('keeps the athletes with the account: the new number signs in to them', async () => {
    const owner = await registerOwner(t);
    const athlete = await addAthlete(t, owner.token, { phone: nextPhone() });
    const newPhone = nextPhone();
    await requestCode(t, newPhone, bearer(owner.token));
    expect((await changePhone(owner.token, newPhone, await latestCode(t, newPhone))).status).toBe(200);

    // The new number has just had a code for the move, so 61 seconds pass before the sign-in asks
    // for a second one.
    t.clock.advance(61 * SECOND);
    const moved = await signIn(t, newPhone);
    expect((await profile(moved.token)).body).toMatchObject({ id: owner.id, phone: newPhone, has_completed_profile: true });
    const list = await call(t.app, { method: 'GET', url: '/api/athlete/list', headers: bearer(moved.token) });
    // The list must hold exactly the athlete added before the move.
    expect((list.body as { id: number }[]).map((one) => one.id)).toEqual([athlete.id]);
  });

  it('answers a number with an account as a free one until the right code, then refuses the move', async () => {
    const owner = await registerOwner(t);
    const other = await registerOwner(t);
    const free = nextPhone();
    t.clock.advance(61 * SECOND);
    // Both requests must get the same answer, so that asking for a code does not tell the owner
    // which number already has an account.
    const [askedTaken, askedFree] = [await requestCode(t, other.phone, bearer(owner.token)), await requestCode(t, free, bearer(owner.token))];
    expect(askedTaken.status).toBe(200);
    expect(askedTaken.body).toEqual(askedFree.body);

    const takenCode = await latestCode(t, other.phone);
    const freeCode = await latestCode(t, free);
    // Each wrong code is derived from the real code of its own number, so neither can match by
    // chance. These answers have to be equal too.
    const [wrongTaken, wrongFree] = [
      await changePhone(owner.token, other.phone, wrongCodeOf(takenCode)),
      await changePhone(owner.token, free, wrongCodeOf(freeCode)),
    ];
    expect(wrongTaken.status).toBe(400);
    expect(wrongTaken.body).toEqual(wrongFree.body);

    // The right code still works after one wrong try. Only now, with the number proven, does the
    // answer say that it is taken.
    const moved = await changePhone(owner.token, other.phone, takenCode);
    expect(moved.status).toBe(409);
    expect(expectPersianError(moved.body)).toBe(PHONE_TAKEN);
    // Neither account may have changed: each keeps its own id and phone.
    expect((await profile(owner.token)).body).toMatchObject({ id: owner.id, phone: owner.phone });
    expect((await profile(other.token)).body).toMatchObject({ id: other.id, phone: other.phone, has_completed_profile: true });
  });

  it('takes a number that only verified a sign-in code, removing that half-made account with its sessions', async () => {
    const owner = await registerOwner(t);
    const halfMade = await signIn(t);
    // The id is read before the move, because this token stops working once the account is
    // removed.
    const halfMadeId = (await profile(halfMade.token)).body as { id: number };
    t.clock.advance(61 * SECOND);
    expect((await requestCode(t, halfMade.phone, bearer(owner.token))).status).toBe(200);
    const { status, body } = await changePhone(owner.token, halfMade.phone, await latestCode(t, halfMade.phone));
    expect(status).toBe(200);
    expect(body).toMatchObject({ id: owner.id, phone: halfMade.phone, has_completed_profile: true });

    // Finding the owner as the only holder shows that the half-made row is gone and not merely
    // left without its number.
    const holders = await t.db.selectFrom('owners').select('id').where('phone', '=', halfMade.phone).execute();
    expect(holders).toEqual([{ id: owner.id }]);
    // Sessions are looked up by the id of the removed account, and its old token must then answer
    // 401.
    const sessions = await t.db.selectFrom('tokens').select('id').where('owner_id', '=', halfMadeId.id).execute();
    expect(sessions).toEqual([]);
    expect((await profile(halfMade.token)).status).toBe(401);
  });

  it('leaves a half-made account in place when the move fails, as one transaction', async () => {
    const owner = await registerOwner(t);
    const halfMade = await signIn(t);
    t.clock.advance(61 * SECOND);
    expect((await requestCode(t, halfMade.phone, bearer(owner.token))).status).toBe(200);
    const code = await latestCode(t, halfMade.phone);
    // The owner's row refuses the new phone, so the step after the removal fails.
    const guard = await refusePhoneUpdates(t, owner.id);
    // The trigger has to go even when the expectation fails, since it would otherwise stay in the
    // database that the other tests share.
    try {
      const { status } = await changePhone(owner.token, halfMade.phone, code);
      expect(status).toBe(500);
    } finally {
      await guard.remove();
    }
    // The old token still working shows that the removal was rolled back together with the failed
    // phone update.
    expect((await profile(halfMade.token)).body).toMatchObject({ phone: halfMade.phone, has_completed_profile: false });
    expect((await profile(owner.token)).body).toMatchObject({ phone: owner.phone });
  });

  it('refuses a wrong code and keeps the old number', async () => {
    const owner = await registerOwner(t);
    const newPhone = nextPhone();
    await requestCode(t, newPhone, bearer(owner.token));
    const code = await latestCode(t, newPhone);
    // Adding one modulo 10,000 keeps the code within four digits and always different from the
    // right one.
    const wrong = String((Number(code) + 1) % 10_000).padStart(4, '0');
    const { status, body } = await changePhone(owner.token, newPhone, wrong);
    expect(status).toBe(400);
    expectPersianError(body);
    expect((await profile(owner.token)).body).toMatchObject({ phone: owner.phone });
  });

  it('needs a signed-in owner', async () => {
    // No bearer header is sent, so the request has to stop at the sign-in check, whatever its
    // phone and code.
    const { status, body } = await call(t.app, {
      method: 'POST',
      url: '/api/account/profile/edit-phone',
      payload: { phone: nextPhone(), code: '1234' },
    });
    expect(status).toBe(401);
    expectPersianError(body, 'detail');
  });
});
