/*
 * Checks an owner's athlete list at two levels. The upper cases send requests to a real test app
 * and compare the answers byte for byte with a list serialised straight from its database, also
 * when a second app writes to the same one. The lower cases drive `buildList` and
 * `AthleteListCache` with a fake club in memory, whose `read` log shows which rows each build
 * asked for. Both levels rest on the owner's revision: a change moves it on, and the next list is
 * brought up to date from the rows stamped after the last one.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { acceptsGzip, AthleteListCache, matchesTag } from '../src/athletes/athlete-list-cache.js';
import { buildList, RUN_LENGTH, type KeptList, type ListSource } from '../src/athletes/incremental-list.js';
import { athleteRecord } from '../src/records/athlete.js';
import type { AthleteRow } from '../src/db/rows.js';
import { ADD_ATHLETE, addAthlete, athleteForm, bearer, call, registerOwner, sendForm, type AthleteJson } from './helpers/api.js';
import { jpegPart, jpegWithGps } from './helpers/pictures.js';
import { remind } from './helpers/sms.js';
import { createTestApp, sharedTestApp, type TestApp } from './helpers/test-app.js';

/**
 * One app serves most cases, so each registers its own owner and looks only at that owner's list.
 * Cases that count metrics start an app of their own.
 */
const t = sharedTestApp();

const getList = (token: string, headers: Record<string, string> = {}) =>
  t.app.inject({ method: 'GET', url: '/api/athlete/list', headers: { ...bearer(token), ...headers } });

describe('GET athlete/list with an entity tag', () => {
  it('answers 304 without a body for the tag it gave, and another owner gets another tag', async () => {
    const owner = await registerOwner(t);
    await addAthlete(t, owner.token);
    const first = await getList(owner.token);
    const tag = first.headers.etag as string;
    expect(first.statusCode).toBe(200);
    // A strong tag: quoted, without the W/ prefix, and of characters that need no escaping in a
    // header.
    expect(tag).toMatch(/^"[\w-]+"$/);

    const again = await getList(owner.token, { 'if-none-match': tag });
    expect([again.statusCode, again.body, again.headers.etag]).toEqual([304, '', tag]);
    // The header may name several tags, and If-None-Match compares weakly, so the W/ form of the
    // tag still counts as a match.
    expect((await getList(owner.token, { 'if-none-match': `"other", W/${tag}` })).statusCode).toBe(304);

    const other = await registerOwner(t);
    // Sends the first owner's tag on purpose. If tags did not depend on the owner, this could
    // answer 304 and leave the client showing another club's athletes.
    const theirs = await getList(other.token, { 'if-none-match': tag });
    expect(theirs.statusCode).toBe(200);
    expect(theirs.json()).toEqual([]);
    expect(theirs.headers.etag).not.toBe(tag);
  });

  // Each entry makes one kind of change through the API and returns its status, so the test can
  // tell a change that failed from a list that did not notice it. `image: undefined` drops the
  // field from the JSON, since the athlete read back carries a picture address and not an upload.
  const changes: [string, (token: string, athlete: AthleteJson) => Promise<number>][] = [
    ['an added athlete', async (token) => (await sendForm(t, token, { method: 'POST', url: '/api/athlete/add' }, { fullname: 'x', phone: '', tuition: '1', register_date: '2024-01-01', membership_start_date: '2024-01-01', membership_end_date: '2024-02-01', is_fulltime: 'true', has_insurance: 'false' })).status],
    ['an edit', async (token, athlete) => (await call(t.app, { method: 'PUT', url: `/api/athlete/edit/${athlete.id}`, headers: bearer(token), payload: { ...athlete, image: undefined, fullname: 'نام تازه', other: { locker: 3 } } })).status],
    ['a new picture', async (token, athlete) => (await sendForm(t, token, { method: 'PUT', url: `/api/athlete/edit/${athlete.id}` }, {}, [jpegPart(await jpegWithGps())])).status],
    ['a payment', async (token, athlete) => (await call(t.app, { method: 'POST', url: `/api/athlete/paid/${athlete.id}`, headers: bearer(token), payload: { tuition: 5, membership_start_date: '2024-06-01', membership_end_date: '2024-07-01' } })).status],
    ['a deletion', async (token, athlete) => (await call(t.app, { method: 'DELETE', url: `/api/athlete/delete/${athlete.id}`, headers: bearer(token) })).status],
  ];

  it.each(changes)('after %s the old tag gets the new list in full', async (_change, change) => {
    const owner = await registerOwner(t);
    const athlete = await addAthlete(t, owner.token);
    const before = await getList(owner.token);
    expect(await change(owner.token, athlete)).toBe(200);
    const after = await getList(owner.token, { 'if-none-match': before.headers.etag as string });
    expect(after.statusCode).toBe(200);
    expect(after.headers.etag).not.toBe(before.headers.etag);
    // A new tag alone would not prove much; the content has to differ from the earlier list as
    // well.
    expect(after.json()).not.toEqual(before.json());
  });

  it.each([
    ['br', (bytes: Buffer) => brotliDecompressSync(bytes)],
    ['gzip', (bytes: Buffer) => gunzipSync(bytes)],
  ])('sends a large list compressed with %s, the same list as uncompressed', async (encoding, decode) => {
    const owner = await registerOwner(t);
    // Eight athletes make the list long enough to be compressed; a much shorter body might be sent
    // plain and the encoding check would fail.
    for (let i = 0; i < 8; i += 1) await addAthlete(t, owner.token, { fullname: `ورزشکار شماره ${i}` });
    const plain = await getList(owner.token);
    expect(plain.headers['content-encoding']).toBeUndefined();
    const packed = await getList(owner.token, { 'accept-encoding': `${encoding}, identity` });
    expect(packed.headers['content-encoding']).toBe(encoding);
    // The same address gives different bytes depending on this request header, so shared caches
    // must be told to keep them apart.
    expect(packed.headers.vary).toContain('accept-encoding');
    expect(JSON.parse(decode(packed.rawPayload).toString('utf8'))).toEqual(plain.json());
    expect(plain.json()).toHaveLength(8);
  });
});

describe('the list after changes, against one written from scratch', () => {
  /** The owner's list serialised straight from the database, past every cache. */
  const fromScratch = async (db: TestApp, ownerId: number, pictureBase: string) =>
    JSON.stringify(
      (await db.db.selectFrom('athletes').selectAll().where('owner_id', '=', ownerId).orderBy('id').execute()).map((row) =>
        athleteRecord(row, pictureBase),
      ),
    );
  // Has to equal the base address the app puts before picture paths for injected requests;
  // otherwise the byte comparison fails as soon as an athlete has a picture.
  const pictureBase = 'http://localhost:80';
  const edit = (app: TestApp, token: string, athlete: AthleteJson, change: Partial<AthleteJson>) =>
    call(app.app, { method: 'PUT', url: `/api/athlete/edit/${athlete.id}`, headers: bearer(token), payload: { ...athlete, image: undefined, ...change } });
  const pay = (app: TestApp, token: string, id: number) =>
    call(app.app, { method: 'POST', url: `/api/athlete/paid/${id}`, headers: bearer(token), payload: { tuition: 7, membership_start_date: '2024-06-01', membership_end_date: '2024-07-01' } });
  const remove = (app: TestApp, token: string, id: number) =>
    call(app.app, { method: 'DELETE', url: `/api/athlete/delete/${id}`, headers: bearer(token) });

  it('is byte for byte the list written from scratch after each of adds, edits, payments, reminders, pictures and deletes', async () => {
    const owner = await registerOwner(t);
    const athletes: AthleteJson[] = [];
    // The names hold a backslash, double quotes and non-ASCII letters, so a list put together from
    // pieces must escape and encode exactly as `JSON.stringify` does over the whole.
    for (let i = 0; i < 10; i += 1) athletes.push(await addAthlete(t, owner.token, { fullname: `ورزشکار «${i}» \\ "نام"`, phone: `0935${String(4_000_000 + i)}` }));
    const [a, b, c, d, e] = athletes as [AthleteJson, AthleteJson, AthleteJson, AthleteJson, AthleteJson];
    // Each step gives a name for failure messages, the change, and the status its last call should
    // have. The order matters: `b` is deleted after its edits, and the final step edits `c`, which
    // the step before removed, so it expects 404 and an unchanged list.
    const steps: [string, () => Promise<number>, number][] = [
      ['an edit with other fields', async () => (await edit(t, owner.token, a, { fullname: 'نام تازه', other: { locker: 3, note: 'کمد\n"۳"' } })).status, 200],
      ['two edits of one athlete between two lists', async () => {
        await edit(t, owner.token, b, { tuition: 10 });
        return (await edit(t, owner.token, b, { tuition: 11 })).status;
      }, 200],
      ['a payment', async () => (await pay(t, owner.token, c.id)).status, 200],
      ['a reminder', async () => (await remind(t, owner, d.id)).status, 200],
      ['a new picture', async () => (await sendForm(t, owner.token, { method: 'PUT', url: `/api/athlete/edit/${e.id}` }, {}, [jpegPart(await jpegWithGps())])).status, 200],
      ['an added athlete with a picture', async () => (await sendForm(t, owner.token, ADD_ATHLETE, athleteForm({ fullname: 'تازه وارد' }), [jpegPart(await jpegWithGps())])).status, 200],
      ['a deletion', async () => (await remove(t, owner.token, b.id)).status, 200],
      ['a deletion and an edit of the same athlete', async () => {
        // No list is asked for between the edit and the deletion, so the next build must not bring
        // the edited row back.
        await edit(t, owner.token, c, { fullname: 'پیش از حذف' });
        return (await remove(t, owner.token, c.id)).status;
      }, 200],
      ['an edit of an athlete that is gone', async () => (await edit(t, owner.token, c, {})).status, 404],
    ];
    // Asking once before the steps makes the app keep a list; without it the first step would test
    // a build from nothing and not an update.
    expect((await getList(owner.token)).body).toBe(await fromScratch(t, owner.id, pictureBase));
    for (const [step, change, status] of steps) {
      expect(await change(), step).toBe(status);
      expect((await getList(owner.token)).body, step).toBe(await fromScratch(t, owner.id, pictureBase));
    }

    // Another server on the database builds its list from nothing: the same bytes under the same tag.
    const fresh = await createTestApp({ sameDatabaseAs: t });
    try {
      const mine = await getList(owner.token);
      const theirs = await fresh.app.inject({ method: 'GET', url: '/api/athlete/list', headers: bearer(owner.token) });
      // Compares raw bytes because a tag promises identical bytes: a client may get its list from
      // one server and its 304 from the other.
      expect(theirs.rawPayload.equals(mine.rawPayload)).toBe(true);
      expect(theirs.headers.etag).toBe(mine.headers.etag);
      // Ten athletes to begin with, one added and two deleted: 10 + 1 - 2 = 9.
      expect(JSON.parse(mine.body)).toHaveLength(9);
    } finally {
      await fresh.close();
    }
  });

  it('is right after changes that moved the revision without stamping the row, as a server of the version before makes them', async () => {
    const owner = await registerOwner(t);
    const athletes: AthleteJson[] = [];
    for (let i = 0; i < 6; i += 1) athletes.push(await addAthlete(t, owner.token, { fullname: `ورزشکار ${i}` }));
    const [a, b, c] = athletes as [AthleteJson, AthleteJson, AthleteJson];
    // Moves the owner's revision by one and leaves `list_revision` on the athletes alone, so the
    // list learns that something changed but not which row.
    const moved = () =>
      t.db.updateTable('owners').set((eb) => ({ athletes_revision: eb('athletes_revision', '+', 1) })).where('id', '=', owner.id).execute();
    // Drops the id and the stamp from the copy, so the database gives the inserted row a new id
    // and the insert carries no stamp.
    const { id: _id, list_revision: _revision, ...copy } = await t.db.selectFrom('athletes').selectAll().where('id', '=', c.id).executeTakeFirstOrThrow();
    const unstamped: [string, () => Promise<unknown>][] = [
      ['an edit', () => t.db.updateTable('athletes').set({ fullname: 'ویرایش قدیمی' }).where('id', '=', a.id).execute()],
      ['a deletion', () => t.db.deleteFrom('athletes').where('id', '=', b.id).execute()],
      ['an added athlete', () => t.db.insertInto('athletes').values({ ...copy, fullname: 'افزوده قدیمی' }).execute()],
    ];
    // Keeps a list before the unstamped changes, so each of them has to be noticed against an
    // existing one.
    await getList(owner.token);
    for (const [change, run] of unstamped) {
      await run();
      await moved();
      expect((await getList(owner.token)).body, change).toBe(await fromScratch(t, owner.id, pictureBase));
    }
    // An ordinary stamped edit afterwards shows that the list goes on updating correctly from the
    // state the unstamped changes left.
    expect((await edit(t, owner.token, c, { fullname: 'پس از آن' })).status).toBe(200);
    expect((await getList(owner.token)).body).toBe(await fromScratch(t, owner.id, pictureBase));
  });

  it('shows a write through another server on the database in the next list, and its tag gets 304 on both', async () => {
    const owner = await registerOwner(t);
    const athletes: AthleteJson[] = [];
    for (let i = 0; i < 8; i += 1) athletes.push(await addAthlete(t, owner.token, { fullname: `ورزشکار ${i}` }));
    const [a, b, c] = athletes as [AthleteJson, AthleteJson, AthleteJson];
    // A second app with its own memory on the same database: its writes can reach the first app's
    // kept list only through what the database says.
    const other = await createTestApp({ sameDatabaseAs: t });
    try {
      const writes: [string, () => Promise<number>][] = [
        ['an edit', async () => (await edit(other, owner.token, a, { fullname: 'از سرور دیگر' })).status],
        ['a payment', async () => (await pay(other, owner.token, b.id)).status],
        ['a deletion', async () => (await remove(other, owner.token, c.id)).status],
        ['an added athlete', async () => (await sendForm(other, owner.token, ADD_ATHLETE, athleteForm({ fullname: 'افزوده در سرور دیگر' }))).status],
      ];
      let tag = (await getList(owner.token)).headers.etag as string;
      for (const [write, change] of writes) {
        expect(await change(), write).toBe(200);
        const next = await getList(owner.token, { 'if-none-match': tag });
        expect(next.statusCode, write).toBe(200);
        expect(next.body, write).toBe(await fromScratch(t, owner.id, pictureBase));
        // Carries the newest tag into the next round, so each write is tested against the list
        // just before it.
        tag = next.headers.etag as string;
        const unchanged = await other.app.inject({ method: 'GET', url: '/api/athlete/list', headers: { ...bearer(owner.token), 'if-none-match': tag } });
        expect(unchanged.statusCode, write).toBe(304);
      }
      expect((await getList(owner.token, { 'if-none-match': tag })).statusCode).toBe(304);
    } finally {
      await other.close();
    }
  });
});

describe('the kept lists of a club of several runs', () => {
  const pictureBase = 'http://localhost:80';
  // Picks one value out of the metrics text: the line `koravel_list_cache_lists 1` gives 1. The
  // space after the name keeps a longer name with the same beginning from matching, and a missing
  // series gives NaN, which fails the comparisons instead of passing as 0.
  const series = (text: string, name: string) => Number(text.split('\n').find((line) => line.startsWith(`${name} `))?.split(' ')[1] ?? NaN);

  it('are byte for byte the list from scratch after changes in one run, gzipped as kept, and the metrics count each lookup and the bytes', async () => {
    // Uses an app of its own because the counters and sizes below are exact, and requests of other
    // tests would be counted in them.
    const app = await createTestApp();
    try {
      const owner = await registerOwner(app);
      const athletes: AthleteJson[] = [];
      // Two full runs and one of 20 athletes, three in all, so the steps can touch the first, the
      // middle and the last run separately.
      for (let i = 0; i < 2 * RUN_LENGTH + 20; i += 1) athletes.push(await addAthlete(app, owner.token, { fullname: `ورزشکار «${i}»` }));
      const fromScratch = async () =>
        JSON.stringify(
          (await app.db.selectFrom('athletes').selectAll().where('owner_id', '=', owner.id).orderBy('id').execute()).map((row) => athleteRecord(row, pictureBase)),
        );
      const list = (headers: Record<string, string> = {}) =>
        app.app.inject({ method: 'GET', url: '/api/athlete/list', headers: { ...bearer(owner.token), ...headers } });
      // Index `RUN_LENGTH + 5` is the sixth athlete of the second run.
      const middle = athletes[RUN_LENGTH + 5]!;
      const steps: [string, () => Promise<unknown>][] = [
        ['nothing yet', async () => undefined],
        ['an edit in the middle run', () => call(app.app, { method: 'PUT', url: `/api/athlete/edit/${middle.id}`, headers: bearer(owner.token), payload: { ...middle, image: undefined, fullname: 'میانه' } })],
        ['a payment in the first run', () => call(app.app, { method: 'POST', url: `/api/athlete/paid/${athletes[3]!.id}`, headers: bearer(owner.token), payload: { tuition: 9, membership_start_date: '2024-06-01', membership_end_date: '2024-07-01' } })],
        ['a deletion in the last run', () => call(app.app, { method: 'DELETE', url: `/api/athlete/delete/${athletes.at(-1)!.id}`, headers: bearer(owner.token) })],
        ['an added athlete', () => addAthlete(app, owner.token, { fullname: 'تازه' })],
      ];
      for (const [step, change] of steps) {
        await change();
        const plain = await list();
        expect(plain.body, step).toBe(await fromScratch());
        const packed = await list({ 'accept-encoding': 'gzip, deflate, br' });
        // The client also offers br, yet gets gzip: that is the form the list is kept in.
        expect(packed.headers['content-encoding'], step).toBe('gzip');
        expect(gunzipSync(packed.rawPayload).toString(), step).toBe(plain.body);
      }
      const metrics = await app.metrics.text();
      const lookups = (outcome: string) => series(metrics, `koravel_list_cache_lookups_total{outcome="${outcome}"}`);
      // Each step: a first request that builds or brings the list up to date, and a second that finds it kept.
      expect([lookups('built'), lookups('updated'), lookups('hit')]).toEqual([1, steps.length - 1, steps.length]);
      expect(series(metrics, 'koravel_list_cache_lists')).toBe(1);
      // The gzipped list and, since each step asked once without gzip too, the list unpacked.
      const unpacked = Buffer.byteLength(await fromScratch());
      // The gauge covers both forms, so taking off the plain length leaves the gzipped list with
      // its bookkeeping. Being under half the plain size shows that the list is not kept plain a
      // second time.
      const kept = series(metrics, 'koravel_list_cache_bytes') - unpacked;
      expect(kept).toBeGreaterThan(0);
      expect(kept).toBeLessThan(unpacked / 2);
      expect(series(metrics, 'koravel_list_cache_capacity_bytes')).toBe(64 * 1024 * 1024);
    } finally {
      await app.close();
    }
  });
});

describe('list tags and encodings', () => {
  // The last row guards against matching by prefix or substring: `"ab"` starts like `"a"` but is
  // another tag.
  it.each([
    [undefined, false],
    ['"a"', true],
    ['W/"a"', true],
    ['"b", "a"', true],
    ['*', true],
    ['"ab"', false],
  ])('If-None-Match %j matches "a": %s', (header, expected) => {
    expect(matchesTag(header, '"a"')).toBe(expected);
  });

  // A weight of 0 refuses an encoding. In the last row the explicit refusal of gzip wins over the
  // wildcard, which would accept it on its own.
  it.each([
    [undefined, false],
    ['gzip, deflate, br', true],
    ['br;q=0, gzip', true],
    ['identity', false],
    ['br', false],
    ['*', true],
    ['gzip;q=0.5', true],
    ['gzip;q=0, *', false],
  ])('Accept-Encoding %j takes gzip: %s', (header, expected) => {
    expect(acceptsGzip(header)).toBe(expected);
  });

  // The tag depends on three inputs. The first entry differs from each of the others in exactly
  // one of them, so four distinct tags show that none is ignored.
  it('gives each owner, revision and picture address its own tag', () => {
    const tags = new Set([
      AthleteListCache.tag(1, 0, 'http://a'),
      AthleteListCache.tag(1, 1, 'http://a'),
      AthleteListCache.tag(2, 0, 'http://a'),
      AthleteListCache.tag(1, 0, 'http://b'),
    ]);
    expect(tags.size).toBe(4);
  });

  it('keeps the lists of the owners most recently asked within its bytes, counting what each keeps', async () => {
    const clubs = new Map([1, 2, 3, 4].map((owner) => [owner, fakeClub(owner * 50)]));
    const built: number[] = [];
    // Wraps the club's source to note builds from nothing, which ask for changes since -1. An
    // update would ask since the revision of the list it starts from.
    const source = (owner: number): ListSource => ({
      ...clubs.get(owner)!.source,
      changedSince: (since) => {
        if (since === -1) built.push(owner);
        return clubs.get(owner)!.source.changedSince(since);
      },
    });
    const sizes = new Map<number, number>();
    for (const owner of clubs.keys()) sizes.set(owner, (await buildList(undefined, source(owner))).bytes);
    // Measuring the sizes has just built every list once; those builds are not the cache's and are
    // forgotten here.
    built.length = 0;
    // Room for owners 3 and 4, or for 1, 2 and 3, never for all four.
    const cache = new AthleteListCache(sizes.get(3)! + sizes.get(4)! + 100);
    const list = async (owner: number) => (await cache.list(owner, clubs.get(owner)!.revision, 'http://a', source(owner))).list;
    for (const owner of [1, 2, 3]) await list(owner);
    expect(cache.bytes).toBe(sizes.get(1)! + sizes.get(2)! + sizes.get(3)!);
    // Asking for owner 1 again moves it behind 2 and 3 in the order of eviction. Owner 4 then
    // needs room, and dropping 2 alone does not make enough, so 3 goes as well.
    await list(1);
    await list(4);
    // 2 and then 3 were the least recently used; 1 and 4 stay.
    expect([cache.lists, cache.bytes]).toEqual([2, sizes.get(1)! + sizes.get(4)!]);
    await list(1);
    await list(4);
    // The repeated requests for 1 and 4 added nothing, so they were answered from the cache. Owner
    // 2 was evicted and has to be built again below.
    expect(built).toEqual([1, 2, 3, 4]);
    await list(2);
    expect(built).toEqual([1, 2, 3, 4, 2]);
    expect(cache.bytes).toBeLessThanOrEqual(cache.capacity);

    const first = await buildList(undefined, clubs.get(4)!.source);
    // What is counted is what is kept: the gzip member and eight bytes per number of each athlete.
    expect(first.bytes).toBeGreaterThanOrEqual(first.gzip.length + 200 * 16);
    expect(first.bytes).toBeLessThan(gunzipSync(first.gzip).length / 2);
  });

  it('keeps a list unpacked for a client that takes no gzip, counted with it, until the list changes or when it does not fit', async () => {
    const club = fakeClub(300);
    const cache = new AthleteListCache(1 << 20);
    // Reads the revision at the moment of the call, so after `club.change` the same helper asks
    // for the newer list.
    const listed = () => cache.list(1, club.revision, 'http://a', club.source);
    const first = await listed();
    const unpacked = await cache.unpacked(1, 'http://a', first);
    expect(unpacked.toString()).toBe(club.expected());
    expect(cache.bytes).toBe(first.list.bytes + unpacked.length);
    // `toBe` compares identity: the second request gets the very buffer kept by the first, not a
    // fresh unpacking with equal content.
    expect(await cache.unpacked(1, 'http://a', await listed())).toBe(unpacked);

    club.change(3, 'سوم');
    const second = await listed();
    // The new list replaces the old one together with its unpacked bytes, so the count falls back
    // to the gzipped list alone.
    expect(cache.bytes).toBe(second.list.bytes);
    expect((await cache.unpacked(1, 'http://a', second)).toString()).toBe(club.expected());

    // Room for the gzipped list alone: that stays kept, the unpacked bytes do not.
    const tight = new AthleteListCache(second.list.bytes + 1000);
    const kept = await tight.list(1, club.revision, 'http://a', club.source);
    expect((await tight.unpacked(1, 'http://a', kept)).toString()).toBe(club.expected());
    expect([tight.lists, tight.bytes]).toEqual([1, kept.list.bytes]);
  });

  it('keeps no list larger than its bytes, and still answers with it', async () => {
    const club = fakeClub(40);
    // The numbers of 40 athletes alone take 40 × 16 = 640 bytes, so no list of this club fits in
    // 100.
    const cache = new AthleteListCache(100);
    // The second call starts after the first has finished, so it cannot share a build still
    // running. The two reads since -1 below show that nothing was kept in between.
    const lists = [await cache.list(1, club.revision, 'http://a', club.source), await cache.list(1, club.revision, 'http://a', club.source)];
    expect(lists.map(({ list }) => text(list))).toEqual([club.expected(), club.expected()]);
    expect([cache.lists, cache.bytes]).toEqual([0, 0]);
    expect(club.read).toEqual([-1, -1]);
  });
});

/** The list's JSON as a client reads it. */
const text = (list: KeptList) => gunzipSync(list.gzip).toString();

/**
 * Stands in for one owner's rows and revision counter, and holds the log that lets a test check
 * what a build read as well as what it produced.
 */
interface FakeClub {
  rows: Map<number, AthleteRow>;
  revision: number;
  /**
   * The revision of the latest deletion, 0 while there was none. A deleted row leaves no stamp
   * behind, so this number is what tells a build to compare the ids.
   */
  deleted: number;
  /** What each build read: the revision it asked for changes since, all ids, rows by id, or rows by a span of ids. */
  read: (number | 'ids' | number[] | ['between', number, number])[];
  source: ListSource;
  /** Changes a row as the store does: the owner's revision moves on and stamps it. */
  change(id: number, fullname?: string): void;
  /**
   * Removes a row, moves the revision on and records it in `deleted`.
   */
  remove(id: number): void;
  /** The list written from scratch. */
  expected(): string;
}

/** A club in a fake database, and what the list read of it. */
function fakeClub(count: number): FakeClub {
  // A Map keeps the order of insertion, which need not be the order of ids, so the rows are sorted
  // at each use.
  const sorted = () => [...club.rows.values()].sort((a, b) => a.id - b.id);
  const club: FakeClub = {
    rows: new Map(),
    revision: 0,
    deleted: 0,
    read: [],
    source: {
      changedSince: async (since) => {
        club.read.push(since);
        // The comparison is strict, so a list at revision 12 is not given rows stamped 12 again,
        // while -1 takes all rows. They come back reversed so that a build relying on the order of
        // this answer would fail.
        return { revision: club.revision, deleted: club.deleted, stamped: club.revision, rows: [...club.rows.values()].filter((row) => row.list_revision > since).reverse() };
      },
      versions: async () => {
        club.read.push('ids');
        return sorted().map((row) => ({ id: row.id, revision: row.list_revision }));
      },
      rows: async (ids) => {
        // Logs a copy, so the entry stays as it was even if the caller changes its array later.
        club.read.push([...ids]);
        // Ids without a row are left out, as a query would do for athletes deleted in the
        // meantime.
        return ids.flatMap((id) => club.rows.get(id) ?? []);
      },
      between: async (first, last) => {
        club.read.push(['between', first, last]);
        // Both ends of the span are included.
        return [...club.rows.values()].filter(({ id }) => id >= first && id <= last);
      },
      serialise: (row) => JSON.stringify(athleteRecord(row, 'http://a')),
    },
    change: (id, fullname = `ورزشکار ${id}`) => {
      // The revision moves before the row is stamped, so the row carries the new number and a list
      // at the previous revision finds it.
      club.revision += 1;
      club.rows.set(id, row(id, club.revision, fullname));
    },
    remove: (id) => {
      club.revision += 1;
      club.deleted = club.revision;
      club.rows.delete(id);
    },
    expected: () => JSON.stringify(sorted().map((row) => athleteRecord(row, 'http://a'))),
  };
  // Filling the club goes through `change`, so athlete n is stamped n and the revision ends at
  // `count`: `fakeClub(12)` stands at revision 12 with nothing deleted and an empty log.
  for (let id = 1; id <= count; id += 1) club.change(id);
  return club;
}

/**
 * Everything but the id, the stamp and the name is fixed, so two lists can differ only in those.
 */
const row = (id: number, list_revision: number, fullname: string): AthleteRow => ({
  id, owner_id: 1, fullname, description: null, image: null, phone: '', meli_code: null, father_name: null,
  register_date: '2024-01-01', membership_start_date: '2024-01-01', membership_end_date: '2024-02-01', is_fulltime: 1,
  has_insurance: 0, insurance_start_date: null, insurance_end_date: null, sms_count: 0, tuition: 1, other_json: null,
  created_at: 0, list_revision,
});

describe('a list built from the last one', () => {
  it('reads only the rows changed since and the rest of the runs they fall in, and every id only after a deletion', async () => {
    const club = fakeClub(3 * RUN_LENGTH);
    const middle = RUN_LENGTH + 10;
    const first = await buildList(undefined, club.source);
    expect(text(first)).toBe(club.expected());
    expect(first.runs).toHaveLength(3);
    const idsOfRun = (list: KeptList, run: number) => [...list.runs[run]!.ids];

    club.change(middle, 'نام تازه');
    const second = await buildList(first, club.source);
    expect(text(second)).toBe(club.expected());
    // The slice skips the first build's -1. The update asks since `3 * RUN_LENGTH`, the revision
    // of the first list, and then reads the second run's span alone, since the changed athlete is
    // the tenth in it.
    expect(club.read.slice(1)).toEqual([3 * RUN_LENGTH, ['between', RUN_LENGTH + 1, 2 * RUN_LENGTH]]);
    expect(idsOfRun(second, 1)).toEqual(idsOfRun(first, 1));
    // The other runs are the same compressed bytes.
    expect(second.runs[0]!.piece.bytes.equals(first.runs[0]!.piece.bytes)).toBe(true);

    club.read.length = 0;
    club.change(3 * RUN_LENGTH + 1);
    club.change(1, 'اول');
    club.remove(2);
    const third = await buildList(second, club.source);
    expect(text(third)).toBe(club.expected());
    // The second list was at `3 * RUN_LENGTH + 1`. The removal since then makes the build ask for
    // the ids as well.
    expect(club.read.slice(0, 2)).toEqual([3 * RUN_LENGTH + 1, 'ids']);
    // The first run, where an athlete changed and one went, and the last one, where one came.
    expect(club.read.slice(2)).toHaveLength(2);
    // The two spans may be read in either order, so the test fixes which they are and, by the
    // length above, that there is no third.
    expect(club.read.slice(2)).toEqual(expect.arrayContaining([['between', 1, RUN_LENGTH], ['between', 2 * RUN_LENGTH + 1, 3 * RUN_LENGTH]]));
    expect(third.runs[1]!.piece.bytes.equals(second.runs[1]!.piece.bytes)).toBe(true);

    // Copies the ids before removing, because `remove` deletes from the same map.
    for (const id of [...club.rows.keys()]) club.remove(id);
    const empty = await buildList(third, club.source);
    expect([text(empty), empty.runs.length]).toEqual(['[]', 0]);
    // Building on from an empty list has no run to extend, so the new athlete must start one.
    club.change(5000);
    expect(text(await buildList(empty, club.source))).toBe(club.expected());
  });

  it('cuts a run that grew into runs of its length, and drops one that emptied', async () => {
    const club = fakeClub(RUN_LENGTH);
    let list = await buildList(undefined, club.source);
    for (let id = RUN_LENGTH + 1; id <= RUN_LENGTH + 5; id += 1) club.change(id);
    list = await buildList(list, club.source);
    // `RUN_LENGTH` + 5 athletes are cut into a full run and one of 5, so a run does not grow
    // without limit as athletes are added.
    expect(list.runs.map((run) => run.ids.length)).toEqual([RUN_LENGTH, 5]);
    for (let id = RUN_LENGTH + 1; id <= RUN_LENGTH + 5; id += 1) club.remove(id);
    club.change(2, 'دوم');
    list = await buildList(list, club.source);
    expect(list.runs.map((run) => run.ids.length)).toEqual([RUN_LENGTH]);
    expect(text(list)).toBe(club.expected());
  });

  it('takes a row changed, added or deleted while the ids were read as it is after', async () => {
    const club = fakeClub(12);
    const first = await buildList(undefined, club.source);
    club.remove(3);
    club.change(2, 'دوم');
    const versions = club.source.versions;
    // Changes the club after the build has read the changed rows but before it gets the ids, as a
    // write between two queries would. The ids then include athlete 40 and a newer stamp for 2,
    // and lack 5.
    club.source.versions = async () => {
      club.change(2, 'دوم دوباره');
      club.change(40);
      club.remove(5);
      return versions();
    };
    const second = await buildList(first, club.source);
    expect(text(second)).toBe(club.expected());
    club.source.versions = versions;
    club.read.length = 0;
    // The twelve rows put the first list at 12; the removal of 3 and the change of 2 make it 14.
    // The three changes made during the read take the club on to 17.
    expect(text(await buildList(second, club.source))).toBe(club.expected());
    // The list shows revision 14; the deletion during the read came after it, so it is looked for again.
    expect(club.read.slice(0, 2)).toEqual([14, 'ids']);
  });

  it('builds once for requests that ask for the same revision at the same time', async () => {
    const club = fakeClub(3);
    const cache = new AthleteListCache(1 << 20);
    // All three calls start before any has finished, so they have to share the running build; the
    // single -1 in the log shows that one read served them.
    const lists = await Promise.all([1, 2, 3].map(() => cache.list(1, club.revision, 'http://a', club.source)));
    expect(new Set(lists).size).toBe(1);
    expect(club.read).toEqual([-1]);
    expect(lists[0]?.tag).toBe(AthleteListCache.tag(1, club.revision, 'http://a'));
  });

  it('leaves a list being sent as it was while later changes build new ones', async () => {
    const club = fakeClub(20);
    const cache = new AthleteListCache(1 << 20);
    const next = async (id: number) => {
      club.change(id, `نام ${club.revision}`);
      return (await cache.list(1, club.revision, 'http://a', club.source)).list;
    };
    // Holds on to a list as a response still being written would. Seven rebuilds follow, and its
    // bytes must not change under the reader.
    const sending = await next(1);
    const sent = text(sending);
    for (let id = 2; id < 9; id += 1) await next(id);
    expect(text(sending)).toBe(sent);
    expect(text(await next(9))).toBe(club.expected());
  });

  it('lets every list but the newest be collected after thousands of rebuilds', async () => {
    setFlagsFromString('--expose-gc');
    // The flag affects contexts made after it was set, so `gc` is taken from a new one and not
    // from the global object of this test.
    const collect = runInNewContext('gc') as () => void;
    const club = fakeClub(20);
    const cache = new AthleteListCache(1 << 20);
    const built: WeakRef<object>[] = [];
    for (let change = 0; change < 3000; change += 1) {
      // Goes through the 20 athletes again and again, so each round makes a new list while the
      // club stays the same size.
      club.change((change % 20) + 1, `نام ${change}`);
      built.push(new WeakRef(await cache.list(1, club.revision, 'http://a', club.source)));
    }
    // A weak reference holds its list until the current job ends, and on a busy machine work on
    // the thread pool may let go of the last lists a moment later: a leak keeps thousands.
    let alive = built.length;
    // Up to five looks, 20 ms apart, ending as soon as at most two lists are left; a lucky early
    // collection saves the rest of the wait.
    for (let look = 0; look < 5 && alive > 2; look += 1) {
      await new Promise((done) => setTimeout(done, 20));
      collect();
      alive = built.filter((list) => list.deref() !== undefined).length;
    }
    expect(alive).toBeLessThanOrEqual(2);
    // Asking again also keeps the cache in use up to here, so the check above ran while it still
    // held its newest list.
    expect(text((await cache.list(1, club.revision, 'http://a', club.source)).list)).toBe(club.expected());
  });
});
