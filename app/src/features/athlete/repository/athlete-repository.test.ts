import { openDB } from 'idb';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeConnection } from '@/core/connection/test/fake-connection';
import { ApiEndPoints } from '@/core/remote/api-end-points';
import { ApiInterceptors } from '@/core/remote/api-interceptors';
import { configureApiClient } from '@/core/remote/base-api-service';
import { HttpClient } from '@/core/remote/http-client';
import { DataFailState, DataSuccessState } from '@/core/remote/data-state';
import { OwnerStorage, type OwnerStore } from '@/core/storage/owner-store';
import { MemoryPreferences } from '@/core/storage/test/memory-stores';
import { Athlete, type AthleteJson } from '../data/models/athlete';
import { AthleteApiProvider } from '../data/remote/athlete-api-provider';
import { AthleteRepository } from './athlete-repository';
import type { AthleteUpdateValues, NewAthleteValues } from './athlete-request-values';
import { failureTexts } from '@/core/remote/failure-text';

const server = setupServer();
// A request that no handler matches is refused with an error instead of going out to the real
// network, so each test must register the addresses it expects to be called.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  // Swallows the log lines and records them, which lets the tests of failed reads and writes check
  // what was logged.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
// Handlers added with server.use stay active until this reset; without it an answer from one test
// could serve the next.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * Passes the partial values through the model, so a fixture has the full shape that toJson writes.
 * The tests compare returned and cached athletes with these objects by toEqual.
 */
const json = (values: Partial<AthleteJson>) => new Athlete(values).toJson();
const ali = json({ id: 1, fullname: 'Ali', phone: '09123456789', sms_count: 0, tuition: 500000 });
const sara = json({ id: 2, fullname: 'Sara', sms_count: 1 });

/**
 * The number in the key is the owner id. setUp puts its starting list here, so it belongs to owner
 * 1 whoever is signed in later.
 */
const cacheKey = 'owner.1.athletes';

/** A store over its quota refuses a write the way a browser does. */
const quotaError = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');

/**
 * The real request pipeline and cache over a fresh IndexedDB; owner 1 is signed in. `cache` is the
 * list an older build kept for that owner as one text, which moves into the database at first use.
 * A `full` store refuses every write; a `broken` one every read.
 */
function setUp(options: { online?: boolean; cache?: string; full?: boolean; broken?: boolean } = {}) {
  // Without a cache option the key is absent, which is a different start from a key holding
  // unreadable text.
  const store = new MemoryPreferences(options.cache === undefined ? {} : { [cacheKey]: options.cache });
  const connection = new FakeConnection(options.online ?? true);
  const storage = { getToken: vi.fn(async () => 'token') };
  const client = new HttpClient();
  configureApiClient(client, new ApiInterceptors(connection, storage));
  const owners = new OwnerStorage(store);
  // A holder object instead of a plain value: a test can change ownerId after setUp, and the
  // repository sees it because current() reads the field at each call.
  const signedIn = { ownerId: 1 as number | undefined };
  const storeOf = (ownerId: number): OwnerStore => {
    const { athletes } = owners.of(ownerId);
    // Being async, it rejects its promise instead of throwing at the call, as a failing
    // asynchronous store would.
    const refuse = async () => {
      throw quotaError();
    };
    // Only the chosen operations are replaced; the others go to the real store. A full store can
    // therefore still be read, and the tests use that to check that the old list has survived a
    // refused write.
    return {
      ownerId,
      athletes: {
        read: options.broken ? async () => Promise.reject(new Error('the database is unreadable')) : athletes.read,
        replace: options.full ? refuse : athletes.replace,
        put: options.full ? refuse : athletes.put,
        remove: options.full ? refuse : athletes.remove,
      },
    };
  };
  const repository = new AthleteRepository(
    new AthleteApiProvider(client),
    { current: async () => (signedIn.ownerId === undefined ? undefined : storeOf(signedIn.ownerId)) },
    connection,
  );
  // Reads the owner's store directly, past the wrappers above, so neither the full nor the broken
  // option affects what a test sees here.
  const cacheOf = async (ownerId: number) => (await owners.of(ownerId).athletes.read()).records;
  // The store, connection, token source and sign-in are handed out beside the repository so that a
  // test can change them between or during calls. cache() is the short form for owner 1.
  return { repository, connection, storage, store, signedIn, cacheOf, cache: () => cacheOf(1) };
}

/** Records each request's body, then answers with `reply`. */
function capture(method: 'get' | 'post' | 'put' | 'delete', url: string, reply: () => Response) {
  // Returned empty and filled as requests arrive, so a test must await its call before reading it.
  // The index is the order of arrival.
  const bodies: unknown[] = [];
  server.use(
    http[method](url, async ({ request }) => {
      const type = request.headers.get('content-type') ?? '';
      // A multipart body is kept as a list of name and value pairs, which preserves the field
      // order. Other bodies stay raw text, so a test can compare the exact JSON, and a request
      // without a body is recorded as null.
      if (type.startsWith('multipart/form-data')) bodies.push([...(await request.formData()).entries()]);
      else bodies.push(request.body === null ? null : await request.text());
      // A Response body can be read only once, so reply builds a new one for each request.
      return reply();
    }),
  );
  return bodies;
}

describe('fetchAllAthletes', () => {
  // One bad element empties the whole result: in the third row the valid first athlete is not
  // returned either, because the second has its tuition as text. In all four rows the call still
  // counts as a success.
  it.each([
    ['nothing cached', undefined, []],
    ['a cached object instead of a list', '{"id":1}', []],
    ['a cached list with one bad element', JSON.stringify([ali, { ...sara, tuition: '1200000' }]), []],
    ['a cached list', JSON.stringify([ali, sara]), [ali, sara]],
  ])('offline with %s succeeds from the cache without a request', async (_case, cache, expected) => {
    // No handler is registered for the list, so the expected athletes can come only from the
    // cache.
    const { repository } = setUp({ online: false, cache });
    const result = await repository.fetchAllAthletes();
    expect(result).toBeInstanceOf(DataSuccessState);
    expect(result.data?.map((athlete) => athlete.toJson())).toEqual(expected);
  });

  it.each<[string, number | undefined, unknown[]]>([
    ['another owner signed in sees only that owner\'s cache', 2, [sara]],
    ['nobody known to be signed in sees nothing', undefined, []],
  ])('offline, %s', async (_case, ownerId, expected) => {
    // Owner 1 has a cached athlete in both rows. The first row gives owner 2 a different list, so
    // a mix-up of owners would show; in the second row the athlete of owner 1 must not appear.
    const { repository, store, signedIn } = setUp({ online: false, cache: JSON.stringify([ali]) });
    if (ownerId === 2) store.map.set('owner.2.athletes', JSON.stringify([sara]));
    signedIn.ownerId = ownerId;
    const result = await repository.fetchAllAthletes();
    expect(result.data?.map((athlete) => athlete.toJson())).toEqual(expected);
  });

  it('a list from the server is stored for the signed-in owner alone; the old unkeyed cache is never read', async () => {
    server.use(http.get(ApiEndPoints.athleteList, () => HttpResponse.json([sara])));
    const { repository, store, signedIn, cacheOf } = setUp();
    store.map.set('athletes', JSON.stringify([ali]));
    // Set before the fetch, so the server's list must land under owner 2. The checks then read
    // both owners: the first has nothing, since setUp was given no cache.
    signedIn.ownerId = 2;
    await repository.fetchAllAthletes();
    expect(await cacheOf(2)).toEqual([sara]);
    expect(await cacheOf(1)).toEqual([]);
    // The text under the unkeyed name is neither moved nor deleted by the fetch.
    expect(store.map.get('athletes')).toBe(JSON.stringify([ali]));
  });

  it('offline with a store that cannot be read fails, the store error logged only', async () => {
    // Offline the cache is the only source, so a failed read leaves nothing to show and the call
    // fails. This differs from a readable cache with bad content, which gives an empty list.
    const { repository } = setUp({ online: false, broken: true });
    const result = await repository.fetchAllAthletes();
    expect(result).toBeInstanceOf(DataFailState);
    expect(result.error).toBe(failureTexts.unexpected);
    // The caller gets the general text, while the log line names the operation and the cause.
    expect(console.error).toHaveBeenCalledWith(expect.stringMatching(/^Unexpected error in fetchAllAthletes: Failed to read data: /));
  });

  it('online replaces a bad cache with the server list, in order', async () => {
    // The ids arrive as 2, 1, so sorting them anywhere on the way would break the two checks
    // below. Both the result and the stored list keep the server's order.
    server.use(http.get(ApiEndPoints.athleteList, () => HttpResponse.json([sara, ali])));
    const { repository, cache } = setUp({ cache: '{"broken":true}' });
    const result = await repository.fetchAllAthletes();
    expect(result.data?.map((athlete) => athlete.id)).toEqual([2, 1]);
    expect(await cache()).toEqual([sara, ali]);
  });

  it.each([
    ['an object instead of a list', { athletes: [] }],
    ['an element that is not an object', [ali, 3]],
    ['a tuition given as text', [ali, { ...sara, tuition: '1200000' }]],
  ])('a body holding %s fails the fetch and keeps the previous cache', async (_case, body) => {
    // The body is checked as a whole before the cache is touched. In the last two rows the first
    // athlete is valid, yet nothing of the body is stored.
    server.use(http.get(ApiEndPoints.athleteList, () => HttpResponse.json(body)));
    const previous = JSON.stringify([ali]);
    const { repository, cache } = setUp({ cache: previous });
    const result = await repository.fetchAllAthletes();
    expect(result.error).toBe(failureTexts.unreadable);
    expect(await cache()).toEqual(JSON.parse(previous));
  });

  // The status is passed on only for error answers: the 500 and the 401 carry theirs, while an
  // empty 200, a 201 and a lost connection leave it undefined. A 201 fails even though its body is
  // a valid list.
  it.each([
    ['a 200 without body', () => new HttpResponse(null, { status: 200 }), failureTexts.unreadable, undefined],
    ['a 201', () => HttpResponse.json([ali], { status: 201 }), failureTexts.unreadable, undefined],
    ['a 500 with a detail', () => HttpResponse.json({ detail: 'خطای سرور' }, { status: 500 }), 'خطای سرور', 500],
    ['a 401 for a revoked sign-in', () => HttpResponse.json({ detail: 'نشست شما معتبر نیست' }, { status: 401 }), 'نشست شما معتبر نیست', 401],
    ['a network failure while still online', () => HttpResponse.error(), failureTexts.unreachable, undefined],
  ])('online, %s fails with its text and the server status', async (_case, reply, text, status) => {
    server.use(http.get(ApiEndPoints.athleteList, reply));
    // The cache holds a readable list on purpose: while the device is still online, a failed fetch
    // is reported and not covered up with stored data.
    const { repository } = setUp({ cache: JSON.stringify([ali]) });
    const result = await repository.fetchAllAthletes();
    expect(result).toBeInstanceOf(DataFailState);
    expect(result.error).toBe(text);
    expect((result as DataFailState).statusCode).toBe(status);
  });

  it('keeps the tag of a served list and asks with it; a 304 gives the list held on the device', async () => {
    const seen: (string | null)[] = [];
    server.use(
      http.get(ApiEndPoints.athleteList, ({ request }) => {
        // Plays a server with conditional requests. The first call brings no tag and gets the full
        // list with its etag; the second brings that tag and gets a 304 without a body, so its
        // athletes must come from the device.
        const asked = request.headers.get('if-none-match');
        seen.push(asked);
        return asked === '"v1"' ? new HttpResponse(null, { status: 304 }) : HttpResponse.json([ali, sara], { headers: { etag: '"v1"' } });
      }),
    );
    const { repository, cache } = setUp();
    expect((await repository.fetchAllAthletes()).data?.map((athlete) => athlete.id)).toEqual([1, 2]);
    const second = await repository.fetchAllAthletes();
    expect(second).toBeInstanceOf(DataSuccessState);
    expect(second.data?.map((athlete) => athlete.toJson())).toEqual([ali, sara]);
    // The double quotes are part of the tag and must be sent back exactly as received.
    expect(seen).toEqual([null, '"v1"']);
    expect(await cache()).toEqual([ali, sara]);
  });

  it.each([
    ['a list changed on the device', (repository: AthleteRepository) => repository.removeAthlete(1)],
    ['a kept record that no longer reads as an athlete', async () => {
      // Writes to the database past the repository, under the explicit key 1, so the repository is
      // not told about the change and has to notice the unreadable record when it reads.
      const database = await openDB('owner.1');
      await database.put('athletes', { ...sara, tuition: '1200000' }, 1);
      // An IndexedDB connection left open can block a later upgrade or deletion of the same
      // database.
      database.close();
    }],
  ])('after %s it asks without the tag', async (_case, change) => {
    const seen: (string | null)[] = [];
    server.use(
      http.get(ApiEndPoints.athleteList, ({ request }) => {
        // The server offers a tag with each answer, so a null on the second request means the
        // repository chose not to send it. With the tag, a 304 could confirm a list that the
        // device no longer holds.
        seen.push(request.headers.get('if-none-match'));
        return HttpResponse.json([ali, sara], { headers: { etag: '"v1"' } });
      }),
      http.delete(ApiEndPoints.athleteDelete(1), () => HttpResponse.json({ id: 1 })),
    );
    const { repository } = setUp();
    await repository.fetchAllAthletes();
    await change(repository);
    const result = await repository.fetchAllAthletes();
    expect(result.data?.map((athlete) => athlete.id)).toEqual([1, 2]);
    expect(seen).toEqual([null, null]);
  });

  it('falls back to the cache when the connection drops and the request is refused', async () => {
    const { repository, connection, storage } = setUp({ cache: JSON.stringify([sara]) });
    // The fetch starts online and the connection drops while the token is being read, which is
    // after the call has begun but before the request goes out. No handler is registered for the
    // list, so the athlete must come from the cache.
    storage.getToken.mockImplementation(async () => {
      connection.isOnline.value = false;
      return 'token';
    });
    const result = await repository.fetchAllAthletes();
    expect(result.data?.map((athlete) => athlete.toJson())).toEqual([sara]);
  });
});

/**
 * Shared values for adding and editing. The national code and the phone have Persian digits and
 * outer spaces, so the tests can see which of these are converted or trimmed on the way out.
 */
const form = {
  description: 'notes',
  fatherName: 'Hasan',
  fullname: 'Ali',
  hasInsurance: false,
  insuranceEndDate: null,
  insuranceStartDate: null,
  isFulltime: true,
  meliCode: ' ۰۰۱۲۳۴۵۶۷۸ ',
  membershipEndDate: '2024-06-10',
  membershipStartDate: '2024-05-10',
  phone: ' ۰۹۱۲۳۴۵۶۷۸۹ ',
  registerDate: '2024-05-10',
};

describe('addAthlete', () => {
  // Separators are removed before the text is read as a number, so "1,200,000" goes out as
  // 1200000. Empty text and text that is not a number, such as "12a", both become 0.
  it.each([
    ['1,200,000', '1200000'],
    ['', '0'],
    ['12a', '0'],
    // Too long to hold exactly: the nearest number goes out for the server to refuse, never 0.
    ['12,345,678,901,234,567', '12345678901234568'],
  ])('sends the tuition text %j as %s with the fields in order and no cache change', async (tuition, sent) => {
    const bodies = capture('post', ApiEndPoints.athleteAdd, () => new HttpResponse(null, { status: 200 }));
    const { repository, cache } = setUp({ cache: JSON.stringify([ali]) });
    const values: NewAthleteValues = { ...form, picture: null, tuition };
    expect(await repository.addAthlete(values)).toEqual(new DataSuccessState(true));
    // An array of pairs is compared, so the order counts as well as the values. The phone gets
    // Latin digits but keeps its outer spaces, while the national code is also trimmed. The null
    // insurance dates and the null picture produce no part at all.
    expect(bodies).toEqual([
      [
        ['tuition', sent],
        ['fullname', 'Ali'],
        ['description', 'notes'],
        ['phone', ' 09123456789 '],
        ['meli_code', '0012345678'],
        ['father_name', 'Hasan'],
        ['register_date', '2024-05-10'],
        ['membership_start_date', '2024-05-10'],
        ['membership_end_date', '2024-06-10'],
        ['is_fulltime', 'true'],
        ['has_insurance', 'false'],
        ['sms_count', '0'],
      ],
    ]);
    // The server's answer has no athlete in it, so there is no record to add and the cached list
    // stays as it was.
    expect(await cache()).toEqual([ali]);
  });

  it('sends the insurance dates when given and the picture under its own file name', async () => {
    const bodies = capture('post', ApiEndPoints.athleteAdd, () => new HttpResponse(null, { status: 200 }));
    const { repository } = setUp();
    // The name holds a folder path; only its last segment, avatar.jpg, may reach the server.
    const picture = new File(['jpeg bytes'], 'cache/picked/avatar.jpg', { type: 'image/jpeg' });
    await repository.addAthlete({
      ...form,
      hasInsurance: true,
      insuranceStartDate: '2024-01-01',
      insuranceEndDate: '2025-01-01',
      picture,
      tuition: '10',
    });
    // Turning the pairs into a map allows lookup by field name; the order is covered by the test
    // above.
    const fields = new Map(bodies[0] as Array<[string, FormDataEntryValue]>);
    expect([fields.get('insurance_start_date'), fields.get('insurance_end_date')]).toEqual(['2024-01-01', '2025-01-01']);
    const image = fields.get('image') as File;
    expect(image.name).toBe('avatar.jpg');
    expect(await image.text()).toBe('jpeg bytes');
  });

  it('a 201 is not a success', async () => {
    // Adding succeeds on a 200 only, so this answer ends in the unreadable text although 201 is a
    // success code in HTTP.
    server.use(http.post(ApiEndPoints.athleteAdd, () => new HttpResponse(null, { status: 201 })));
    const { repository } = setUp();
    expect((await repository.addAthlete({ ...form, picture: null, tuition: '1' })).error).toBe(failureTexts.unreadable);
  });
});

/**
 * The three values that are null here leave no key in the request unless a test overrides them.
 */
const update: AthleteUpdateValues = { ...form, other: null, smsCount: null, tuition: null };

describe('updateAthlete', () => {
  it('clamps the stored numbers, trims and converts the phone, and leaves out absent keys', async () => {
    const returned = json({ id: 1, fullname: 'Ali' });
    const bodies = capture('put', ApiEndPoints.athleteEdit(1), () => HttpResponse.json(returned));
    const { repository } = setUp();
    // Values outside the range are moved to its nearest end. A count of 70000 becomes 32767 and
    // -40000 becomes -32768, the limits of a signed 16-bit number; the tuition of 3 billion is cut
    // to 2147483647, the signed 32-bit maximum.
    await repository.updateAthlete(1, { ...update, smsCount: 70000, tuition: 3_000_000_000, other: { locker: 3 } });
    await repository.updateAthlete(1, { ...update, smsCount: -40000, tuition: -3_000_000_000, insuranceEndDate: '2025-01-01' });
    expect(bodies.map((body) => JSON.parse(body as string))).toEqual([
      {
        tuition: 2147483647,
        fullname: 'Ali',
        description: 'notes',
        phone: '09123456789',
        meli_code: '0012345678',
        father_name: 'Hasan',
        register_date: '2024-05-10',
        membership_start_date: '2024-05-10',
        membership_end_date: '2024-06-10',
        is_fulltime: true,
        has_insurance: false,
        sms_count: 32767,
        other: { locker: 3 },
      },
      expect.objectContaining({ tuition: -2147483648, sms_count: -32768, insurance_end_date: '2025-01-01' }),
    ]);
    // toEqual ignores the order of keys in an object, so the order in the JSON is checked
    // separately.
    expect(Object.keys(JSON.parse(bodies[0] as string))).toEqual([
      'tuition', 'fullname', 'description', 'phone', 'meli_code', 'father_name', 'register_date',
      'membership_start_date', 'membership_end_date', 'is_fulltime', 'has_insurance', 'sms_count', 'other',
    ]);
    // The second call gives only the insurance end date. The missing start date is left out of the
    // body and not sent as null.
    expect(JSON.parse(bodies[1] as string)).not.toHaveProperty('insurance_start_date');
  });

  // A match by id is replaced where it stands, and an athlete not in the list goes to the end.
  // With unreadable content there is nothing to keep, so the returned athlete becomes the whole
  // list.
  it.each([
    ['a cached athlete in place', [ali, sara], [{ ...ali, fullname: 'Ali B' }, sara]],
    ['a missing athlete at the end', [sara], [sara, { ...ali, fullname: 'Ali B' }]],
    ['a bad cache by the athlete alone', undefined, [{ ...ali, fullname: 'Ali B' }]],
  ])('puts the returned athlete into the cache: %s', async (_case, cached, expected) => {
    server.use(http.put(ApiEndPoints.athleteEdit(1), () => HttpResponse.json({ ...ali, fullname: 'Ali B' })));
    // An undefined row value stands for a bad cache and is turned into an object text here;
    // passing it on as it is would mean no cache at all.
    const { repository, cache } = setUp({ cache: cached === undefined ? '{"x":1}' : JSON.stringify(cached) });
    const result = await repository.updateAthlete(1, update);
    expect(result.data?.fullname).toBe('Ali B');
    expect(await cache()).toEqual(expected);
  });

  // The text shown depends on the shape of the body: when both error and detail are present, error
  // wins, and with field errors the message from the field's list is used.
  it.each([
    ['a 200 without body', () => new HttpResponse(null, { status: 200 }), failureTexts.unreadable],
    ['a 400 with an error text', () => HttpResponse.json({ error: 'شماره تلفن معتبر نیست', detail: 'x' }, { status: 400 }), 'شماره تلفن معتبر نیست'],
    ['a 422 with field errors', () => HttpResponse.json({ phone: ['شماره تلفن معتبر نیست'] }, { status: 422 }), 'شماره تلفن معتبر نیست'],
  ])('%s fails and leaves the cache alone', async (_case, reply, text) => {
    server.use(http.put(ApiEndPoints.athleteEdit(1), reply));
    const previous = JSON.stringify([ali]);
    const { repository, cache } = setUp({ cache: previous });
    expect((await repository.updateAthlete(1, update)).error).toBe(text);
    expect(await cache()).toEqual(JSON.parse(previous));
  });

  it('offline, the refused request fails with "Unknown error"', async () => {
    // Unlike fetching the list, an edit has no cached answer to fall back on, so being offline is
    // a failure.
    const { repository } = setUp({ online: false });
    expect((await repository.updateAthlete(1, update)).error).toBe(failureTexts.offline);
  });

  it('rewrites only the edited athlete: the other kept records stay as they are, however they read', async () => {
    server.use(http.put(ApiEndPoints.athleteEdit(1), () => HttpResponse.json({ ...ali, fullname: 'Ali B' })));
    // A tuition given as text makes a whole cached list unreadable, as the tests above show. Here
    // the record must come through unchanged, so an edit may neither drop it nor rewrite it in the
    // model's form.
    const odd = { ...sara, tuition: '1200000' };
    const { repository, cache } = setUp({ cache: JSON.stringify([ali, odd]) });
    expect((await repository.updateAthlete(1, update)).data?.fullname).toBe('Ali B');
    expect(await cache()).toEqual([{ ...ali, fullname: 'Ali B' }, odd]);
  });
});

describe('a device store with no room left', () => {
  const period = { tuition: 900_000, membershipStartDate: '2024-05-10', membershipEndDate: '2024-06-09' };
  // Each row holds a title, the operation name expected in the log, a function that builds the
  // server's handler, and the call itself. The handlers are built inside the test because they are
  // cleared after each one.
  const changes = [
    ['an edit', 'updateAthlete', () => http.put(ApiEndPoints.athleteEdit(1), () => HttpResponse.json(ali)), (repository: AthleteRepository) => repository.updateAthlete(1, update)],
    ['a reminder', 'sendTuitionSMS', () => http.get(ApiEndPoints.athleteMessage(1), () => HttpResponse.json(ali)), (repository: AthleteRepository) => repository.sendTuitionSMS(1)],
    ['a payment', 'payTuition', () => http.post(ApiEndPoints.athletePaid(1), () => HttpResponse.json(ali)), (repository: AthleteRepository) => repository.payTuition(1, period)],
    ['a removal', 'removeAthlete', () => http.delete(ApiEndPoints.athleteDelete(1), () => HttpResponse.json({ id: 1 })), (repository: AthleteRepository) => repository.removeAthlete(1)],
  ] as const;

  it('still shows the list the server sent, logs the refused write and keeps the old cache', async () => {
    server.use(http.get(ApiEndPoints.athleteList, () => HttpResponse.json([ali, sara], { headers: { etag: '"v2"' } })));
    const previous = JSON.stringify([sara]);
    // Only writes are refused, so the earlier list can still be read back at the end and compared.
    const { repository, cache } = setUp({ cache: previous, full: true });
    const result = await repository.fetchAllAthletes();
    expect(result).toBeInstanceOf(DataSuccessState);
    // The athletes come from the server's answer and not from a read of the store, which still
    // holds the previous list.
    expect(result.data?.map((athlete) => athlete.toJson())).toEqual([ali, sara]);
    expect(console.error).toHaveBeenCalledWith(expect.stringMatching(/^Unexpected error in fetchAllAthletes: Failed to create data: The quota/));
    expect(await cache()).toEqual(JSON.parse(previous));
  });

  it.each(changes)('%s the server made is a success, logged and the old cache kept', async (_case, operation, handler, change) => {
    server.use(handler());
    const previous = JSON.stringify([ali, sara]);
    const { repository, cache } = setUp({ cache: previous, full: true });
    // By this point the server has already made the change, so a failure result would tell the
    // caller that something had not happened when it had. The refused write goes to the log only.
    expect(await change(repository)).toBeInstanceOf(DataSuccessState);
    // The pattern is built from the row's operation name. The wording after it is the same for all
    // four, the removal included.
    expect(console.error).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`^Unexpected error in ${operation}: Failed to create data: `)));
    expect(await cache()).toEqual(JSON.parse(previous));
  });
});

describe('updateAthleteAvatar, sendTuitionSMS, payTuition and removeAthlete', () => {
  it('uploads the picture as the single part "image" and caches the returned athlete', async () => {
    const returned = { ...ali, image: 'https://example.test/media/a.jpg' };
    const bodies = capture('put', ApiEndPoints.athleteEdit(1), () => HttpResponse.json(returned));
    const { repository, cache } = setUp({ cache: JSON.stringify([ali, sara]) });
    const result = await repository.updateAthleteAvatar(1, new File(['png'], 'a.png', { type: 'image/png' }));
    expect(result.data?.image).toBe(returned.image);
    // No other field goes along, so changing the picture does not resend the rest of the athlete.
    expect((bodies[0] as Array<[string, unknown]>).map(([key]) => key)).toEqual(['image']);
    // The answered record replaces the old one in its first place and the second athlete is
    // untouched.
    expect(await cache()).toEqual([returned, sara]);
  });

  it('a reminder returns the athlete with its new count and patches the cache', async () => {
    // The new count comes from the server's answer; the cached athlete started with 1, and the
    // answer holds 2.
    server.use(http.get(ApiEndPoints.athleteMessage(2), () => HttpResponse.json({ ...sara, sms_count: 2 })));
    const { repository, cache } = setUp({ cache: JSON.stringify([ali, sara]) });
    expect((await repository.sendTuitionSMS(2)).data?.sms_count).toBe(2);
    expect(await cache()).toEqual([ali, { ...sara, sms_count: 2 }]);
  });

  it('a refused reminder fails with the server text', async () => {
    // This refusal carries its text under detail, and the repository passes it on unchanged.
    server.use(http.get(ApiEndPoints.athleteMessage(2), () => HttpResponse.json({ detail: 'باشگاه تایید نشده است' }, { status: 403 })));
    const { repository } = setUp();
    expect((await repository.sendTuitionSMS(2)).error).toBe('باشگاه تایید نشده است');
  });

  it('a payment posts the amount and the new period and puts the answered athlete in the cache', async () => {
    const paid = { ...ali, membership_start_date: '2024-05-10', membership_end_date: '2024-06-09' };
    const bodies = capture('post', ApiEndPoints.athletePaid(1), () => HttpResponse.json(paid));
    const { repository, cache } = setUp({ cache: JSON.stringify([ali, sara]) });
    const result = await repository.payTuition(1, { tuition: 1500000, membershipStartDate: '2024-05-10', membershipEndDate: '2024-06-09' });
    expect(result.data?.toJson()).toEqual(paid);
    // The raw text is compared, so this fixes the key names, their order and the tuition being a
    // JSON number without quotes.
    expect(bodies[0]).toBe('{"tuition":1500000,"membership_start_date":"2024-05-10","membership_end_date":"2024-06-09"}');
    expect(await cache()).toEqual([paid, sara]);
  });

  it('a payment answered without the athlete fails and leaves the cache alone', async () => {
    // A bare 200 is enough when adding an athlete, but a payment needs the updated record in the
    // answer. Without it the call fails and no new period is guessed for the cache.
    capture('post', ApiEndPoints.athletePaid(1), () => new HttpResponse(null, { status: 200 }));
    const previous = JSON.stringify([ali]);
    const { repository, cache } = setUp({ cache: previous });
    const result = await repository.payTuition(1, { tuition: 1500000, membershipStartDate: '2024-05-10', membershipEndDate: '2024-06-09' });
    expect(result).toBeInstanceOf(DataFailState);
    expect(await cache()).toEqual(JSON.parse(previous));
  });

  // Only a 200 counts as a removal. A 204 gives a failure and the athlete stays in the cached
  // list, although HTTP treats it as a success.
  it.each([
    [200, [sara], true],
    [204, [ali, sara], false],
  ])('a delete answered %d leaves the cache as %j', async (status, remaining, succeeded) => {
    server.use(http.delete(ApiEndPoints.athleteDelete(1), () => new HttpResponse(null, { status })));
    const { repository, cache } = setUp({ cache: JSON.stringify([ali, sara]) });
    const result = await repository.removeAthlete(1);
    expect(result instanceof DataSuccessState).toBe(succeeded);
    expect(await cache()).toEqual(remaining);
  });
});

describe('getAthletePayments', () => {
  // A valid entry that the failing rows copy with one field changed, so the changed field is the
  // only possible cause.
  const payment = { id: 3, amount: 900000, paid_on: '2024-05-09', membership_start_date: '2024-04-09', membership_end_date: '2024-05-09' };

  it('reads the list in its order and leaves the cache alone', async () => {
    const { repository, cache } = setUp();
    server.use(http.get(ApiEndPoints.athletePayments(5), () => HttpResponse.json([payment, { ...payment, id: 2 }])));
    const result = await repository.getAthletePayments(5);
    expect(result).toBeInstanceOf(DataSuccessState);
    // The ids are expected as 3, 2, the order in which the server sent them. The cache stays empty
    // because payments are not stored in the athlete list.
    expect((result as DataSuccessState<{ id: number | null }[]>).data.map((entry) => entry.id)).toEqual([3, 2]);
    expect(await cache()).toEqual([]);
  });

  // The expected text is either a string or a pattern. With toMatch a string only has to be
  // contained in the error, while the anchored pattern must fit the whole of it.
  it.each([
    ['an object instead of a list', () => HttpResponse.json({ payments: [] }), failureTexts.unreadable],
    ['an amount given as text', () => HttpResponse.json([{ ...payment, amount: '900000' }]), failureTexts.unreadable],
    ['a 404 with the server text', () => HttpResponse.json({ error: 'ورزشکار مورد نظر پیدا نشد.' }, { status: 404 }), /^ورزشکار مورد نظر پیدا نشد\.$/],
  ])('fails on %s', async (_case, reply, text) => {
    const { repository } = setUp();
    server.use(http.get(ApiEndPoints.athletePayments(5), reply));
    const result = await repository.getAthletePayments(5);
    expect(result).toBeInstanceOf(DataFailState);
    expect((result as DataFailState).error).toMatch(text);
  });
});

describe('getBulkReminderPlan and sendBulkReminder', () => {
  // The counts agree with the lists of names below: one name for no_mobile, none for
  // reminded_today and two for day_cap.
  const skipped = { no_mobile: 1, reminded_today: 0, day_cap: 2 };
  const names = { no_mobile: ['سارا'], reminded_today: [], day_cap: ['علی', 'رضا'] };

  it('asks with GET, sends with POST, and reads both answers', async () => {
    const { repository } = setUp();
    const methods: string[] = [];
    // Both operations use one address and differ only in the method, so the recorded methods show
    // that reading the plan does not trigger a send.
    server.use(
      http.get(ApiEndPoints.athleteRemindAll, ({ request }) => {
        methods.push(request.method);
        return HttpResponse.json({ to_send: 4, skipped, skipped_names: names });
      }),
      http.post(ApiEndPoints.athleteRemindAll, ({ request }) => {
        methods.push(request.method);
        return HttpResponse.json({ sent: 3, failed: 1, skipped });
      }),
    );
    expect(await repository.getBulkReminderPlan()).toEqual(new DataSuccessState({ to_send: 4, skipped, skipped_names: names }));
    // The server's answer has no queued field, and the result holds null for it instead of leaving
    // it out.
    expect(await repository.sendBulkReminder()).toEqual(new DataSuccessState({ sent: 3, failed: 1, skipped, queued: null }));
    expect(methods).toEqual(['GET', 'POST']);
  });

  // A count of '3' as text is not converted to a number; it makes the whole answer unreadable.
  it.each([
    ['a count as text', () => HttpResponse.json({ sent: '3', failed: 0, skipped }), failureTexts.unreadable],
    ['a refusal with the review text', () => HttpResponse.json({ error: 'نام باشگاه شما در حال بررسی است.' }, { status: 403 }), /^نام باشگاه شما در حال بررسی است\.$/],
  ])('a send fails on %s', async (_case, reply, text) => {
    const { repository } = setUp();
    server.use(http.post(ApiEndPoints.athleteRemindAll, reply));
    const result = await repository.sendBulkReminder();
    expect(result).toBeInstanceOf(DataFailState);
    expect((result as DataFailState).error).toMatch(text);
  });
});

describe('writes the server must do once', () => {
  // Builds a new object for each call, so two sends in one test do not share their values.
  const newAthlete = (): NewAthleteValues => ({
    tuition: '1,000', fullname: 'علی', description: '', phone: '09123456789', meliCode: '', fatherName: '',
    registerDate: '2024-05-01', membershipStartDate: '2024-05-01', membershipEndDate: '2024-05-31', isFulltime: true,
    hasInsurance: false, insuranceStartDate: null, insuranceEndDate: null, picture: null,
  });
  const period = { tuition: 900_000, membershipStartDate: '2024-05-10', membershipEndDate: '2024-06-09' };
  // Each write, with the answer the server gives when it is done.
  const writes = [
    ['a payment', ApiEndPoints.athletePaid(1), (repository: AthleteRepository) => repository.payTuition(1, period), () => HttpResponse.json(ali)],
    ['a new athlete', ApiEndPoints.athleteAdd, (repository: AthleteRepository) => repository.addAthlete(newAthlete()), () => new HttpResponse(null, { status: 200 })],
  ] as const;

  /** Answers with the replies in turn and keeps each request's Idempotency-Key. */
  function keysOf(url: string, replies: (() => Response)[]) {
    // The request is recorded before its reply is picked, so the first one has length 1 and takes
    // reply 0. Requests beyond the list get a network error but are still counted, so an extra
    // attempt shows in the length.
    const keys: (string | null)[] = [];
    server.use(
      http.post(url, ({ request }) => {
        keys.push(request.headers.get('idempotency-key'));
        return (replies[keys.length - 1] ?? (() => HttpResponse.error()))();
      }),
    );
    return keys;
  }

  it.each(writes)('%s is sent again once with the same key when its answer is lost, and each call has its own key', async (_case, url, send, done) => {
    // The first send uses two replies, the lost one and its repeat, and the second send uses the
    // third.
    const keys = keysOf(url, [() => HttpResponse.error(), done, done]);
    const { repository } = setUp();
    expect(await send(repository)).toBeInstanceOf(DataSuccessState);
    expect(await send(repository)).toBeInstanceOf(DataSuccessState);
    expect(keys).toHaveLength(3);
    // The key is 32 lowercase hexadecimal digits. The repeat must carry the same key, which lets a
    // server recognise it as one write, while a separate call needs a new key to count as a new
    // write.
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  // Pairs each write with each status, two by three, which gives six cases. The name and the
  // status come first because the title takes its values in that order.
  it.each(writes.flatMap(([name, url, send, done]) => [502, 503, 504].map((status) => [name, status, url, send, done] as const)))(
    '%s answered %i by a gateway is sent again once with the same key',
    async (_case, status, url, send, done) => {
      // These statuses are treated like a lost answer: the write is repeated once under the same
      // key. The 400 in the next test is taken as final.
      const keys = keysOf(url, [() => new HttpResponse('bad gateway', { status }), done]);
      const { repository } = setUp();
      expect(await send(repository)).toBeInstanceOf(DataSuccessState);
      expect(keys).toHaveLength(2);
      expect(keys[1]).toBe(keys[0]);
    },
  );

  it.each(writes)('%s is not sent again after an answer, or when two answers are lost', async (_case, url, send) => {
    const refused = keysOf(url, [() => HttpResponse.json({ error: 'مبلغ شهریه معتبر نیست.' }, { status: 400 })]);
    const { repository } = setUp();
    expect((await send(repository)).error).toBe('مبلغ شهریه معتبر نیست.');
    // A 400 shows that the server has decided, so one request is all that may be seen.
    expect(refused).toHaveLength(1);
    // Removes the refusing handler, so the second half runs only against the one that loses its
    // answers.
    server.resetHandlers();
    const lost = keysOf(url, [() => HttpResponse.error(), () => HttpResponse.error()]);
    expect(await send(repository)).toBeInstanceOf(DataFailState);
    // One send plus one repeat is the limit. A third attempt would also meet a network error, but
    // it would raise this count to 3.
    expect(lost).toHaveLength(2);
  });
});
