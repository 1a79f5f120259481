import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { acceptedEncoding, AthleteListCache, matchesTag } from '../src/athletes/athlete-list-cache.js';
import { buildList, EMPTY_LIST, type ListSource } from '../src/athletes/incremental-list.js';
import { athleteRecord } from '../src/records/athlete.js';
import type { AthleteRow } from '../src/db/rows.js';
import { ADD_ATHLETE, addAthlete, athleteForm, bearer, call, registerOwner, sendForm, type AthleteJson } from './helpers/api.js';
import { jpegPart, jpegWithGps } from './helpers/pictures.js';
import { remind } from './helpers/sms.js';
import { createTestApp, sharedTestApp, type TestApp } from './helpers/test-app.js';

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
    expect(tag).toMatch(/^"[\w-]+"$/);

    const again = await getList(owner.token, { 'if-none-match': tag });
    expect([again.statusCode, again.body, again.headers.etag]).toEqual([304, '', tag]);
    expect((await getList(owner.token, { 'if-none-match': `"other", W/${tag}` })).statusCode).toBe(304);

    const other = await registerOwner(t);
    const theirs = await getList(other.token, { 'if-none-match': tag });
    expect(theirs.statusCode).toBe(200);
    expect(theirs.json()).toEqual([]);
    expect(theirs.headers.etag).not.toBe(tag);
  });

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
    expect(after.json()).not.toEqual(before.json());
  });

  it.each([
    ['br', (bytes: Buffer) => brotliDecompressSync(bytes)],
    ['gzip', (bytes: Buffer) => gunzipSync(bytes)],
  ])('sends a large list compressed with %s, the same list as uncompressed', async (encoding, decode) => {
    const owner = await registerOwner(t);
    for (let i = 0; i < 8; i += 1) await addAthlete(t, owner.token, { fullname: `ورزشکار شماره ${i}` });
    const plain = await getList(owner.token);
    expect(plain.headers['content-encoding']).toBeUndefined();
    const packed = await getList(owner.token, { 'accept-encoding': `${encoding}, identity` });
    expect(packed.headers['content-encoding']).toBe(encoding);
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
    for (let i = 0; i < 10; i += 1) athletes.push(await addAthlete(t, owner.token, { fullname: `ورزشکار «${i}» \\ "نام"`, phone: `0935${String(4_000_000 + i)}` }));
    const [a, b, c, d, e] = athletes as [AthleteJson, AthleteJson, AthleteJson, AthleteJson, AthleteJson];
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
        await edit(t, owner.token, c, { fullname: 'پیش از حذف' });
        return (await remove(t, owner.token, c.id)).status;
      }, 200],
      ['an edit of an athlete that is gone', async () => (await edit(t, owner.token, c, {})).status, 404],
    ];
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
      expect(theirs.rawPayload.equals(mine.rawPayload)).toBe(true);
      expect(theirs.headers.etag).toBe(mine.headers.etag);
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
    const moved = () =>
      t.db.updateTable('owners').set((eb) => ({ athletes_revision: eb('athletes_revision', '+', 1) })).where('id', '=', owner.id).execute();
    const { id: _id, list_revision: _revision, ...copy } = await t.db.selectFrom('athletes').selectAll().where('id', '=', c.id).executeTakeFirstOrThrow();
    const unstamped: [string, () => Promise<unknown>][] = [
      ['an edit', () => t.db.updateTable('athletes').set({ fullname: 'ویرایش قدیمی' }).where('id', '=', a.id).execute()],
      ['a deletion', () => t.db.deleteFrom('athletes').where('id', '=', b.id).execute()],
      ['an added athlete', () => t.db.insertInto('athletes').values({ ...copy, fullname: 'افزوده قدیمی' }).execute()],
    ];
    await getList(owner.token);
    for (const [change, run] of unstamped) {
      await run();
      await moved();
      expect((await getList(owner.token)).body, change).toBe(await fromScratch(t, owner.id, pictureBase));
    }
    expect((await edit(t, owner.token, c, { fullname: 'پس از آن' })).status).toBe(200);
    expect((await getList(owner.token)).body).toBe(await fromScratch(t, owner.id, pictureBase));
  });

  it('shows a write through another server on the database in the next list, and its tag gets 304 on both', async () => {
    const owner = await registerOwner(t);
    const athletes: AthleteJson[] = [];
    for (let i = 0; i < 8; i += 1) athletes.push(await addAthlete(t, owner.token, { fullname: `ورزشکار ${i}` }));
    const [a, b, c] = athletes as [AthleteJson, AthleteJson, AthleteJson];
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

describe('list tags and encodings', () => {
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

  it.each([
    [undefined, undefined],
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    ['*', 'br'],
    ['gzip;q=0.5', 'gzip'],
  ])('Accept-Encoding %j takes %s', (header, expected) => {
    expect(acceptedEncoding(header)).toBe(expected);
  });

  it('gives each owner, revision and picture address its own tag', () => {
    const tags = new Set([
      AthleteListCache.tag(1, 0, 'http://a'),
      AthleteListCache.tag(1, 1, 'http://a'),
      AthleteListCache.tag(2, 0, 'http://a'),
      AthleteListCache.tag(1, 0, 'http://b'),
    ]);
    expect(tags.size).toBe(4);
  });

  it('lets the least recently used lists go past its capacity', async () => {
    // Each owner's list is ["x"]: five bytes, as many for the next one, and its index; two fit.
    const builds: number[] = [];
    const source = (owner: number): ListSource => ({
      changedSince: async () => {
        builds.push(owner);
        return { revision: 0, deleted: 0, stamped: 0, rows: [{ id: 1, list_revision: 0 } as AthleteRow] };
      },
      versions: async () => [{ id: 1, revision: 0 }],
      rows: async () => [],
      serialise: () => '"x"',
    });
    const cache = new AthleteListCache(90);
    const list = async (owner: number) => (await cache.list(owner, 0, 'http://a', source(owner))).list.bytes.toString();
    expect([await list(1), await list(2), await list(1), await list(3)]).toEqual(Array(4).fill('["x"]'));
    await list(1);
    await list(3);
    expect(builds).toEqual([1, 2, 3]);
    await list(2);
    expect(builds).toEqual([1, 2, 3, 2]);
  });
});

interface FakeClub {
  rows: Map<number, AthleteRow>;
  revision: number;
  deleted: number;
  /** What each build read: the revision it asked for changes since, all ids, or rows by id. */
  read: (number | 'ids' | number[])[];
  source: ListSource;
  /** Changes a row as the store does: the owner's revision moves on and stamps it. */
  change(id: number, fullname?: string): void;
  remove(id: number): void;
  /** The list written from scratch. */
  expected(): string;
}

/** A club in a fake database, and what the list read of it. */
function fakeClub(count: number): FakeClub {
  const sorted = () => [...club.rows.values()].sort((a, b) => a.id - b.id);
  const club: FakeClub = {
    rows: new Map(),
    revision: 0,
    deleted: 0,
    read: [],
    source: {
      changedSince: async (since) => {
        club.read.push(since);
        return { revision: club.revision, deleted: club.deleted, stamped: club.revision, rows: [...club.rows.values()].filter((row) => row.list_revision > since).reverse() };
      },
      versions: async () => {
        club.read.push('ids');
        return sorted().map((row) => ({ id: row.id, revision: row.list_revision }));
      },
      rows: async (ids) => {
        club.read.push([...ids]);
        return ids.flatMap((id) => club.rows.get(id) ?? []);
      },
      serialise: (row) => JSON.stringify(athleteRecord(row, 'http://a')),
    },
    change: (id, fullname = `ورزشکار ${id}`) => {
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
  for (let id = 1; id <= count; id += 1) club.change(id);
  return club;
}

const row = (id: number, list_revision: number, fullname: string): AthleteRow => ({
  id, owner_id: 1, fullname, description: null, image: null, phone: '', meli_code: null, father_name: null,
  register_date: '2024-01-01', membership_start_date: '2024-01-01', membership_end_date: '2024-02-01', is_fulltime: 1,
  has_insurance: 0, insurance_start_date: null, insurance_end_date: null, sms_count: 0, tuition: 1, other_json: null,
  created_at: 0, list_revision,
});

describe('a list built from the last one', () => {
  it('reads only the rows changed since, and every id only after a deletion', async () => {
    const club = fakeClub(12);
    const first = await buildList(EMPTY_LIST, club.source);
    expect(first.bytes.toString()).toBe(club.expected());

    club.change(4, 'نام تازه');
    club.change(30);
    club.change(1, 'اول');
    const second = await buildList(first, club.source);
    expect(second.bytes.toString()).toBe(club.expected());

    club.remove(7);
    club.change(12, 'آخر');
    const third = await buildList(second, club.source);
    expect(third.bytes.toString()).toBe(club.expected());
    expect(club.read).toEqual([-1, 12, 15, 'ids']);

    for (const id of [...club.rows.keys()]) club.remove(id);
    expect((await buildList(third, club.source)).bytes.toString()).toBe('[]');
  });

  it('takes a row changed, added or deleted while the ids were read as it is after', async () => {
    const club = fakeClub(12);
    const first = await buildList(EMPTY_LIST, club.source);
    club.remove(3);
    club.change(2, 'دوم');
    const versions = club.source.versions;
    club.source.versions = async () => {
      club.change(2, 'دوم دوباره');
      club.change(40);
      club.remove(5);
      return versions();
    };
    const second = await buildList(first, club.source);
    expect(second.bytes.toString()).toBe(club.expected());
    club.source.versions = versions;
    club.read.length = 0;
    expect((await buildList(second, club.source)).bytes.toString()).toBe(club.expected());
    // The list shows revision 14; the deletion during the read came after it, so it is looked for again.
    expect(club.read).toEqual([14, 'ids']);
  });

  it('builds once for requests that ask for the same revision at the same time', async () => {
    const club = fakeClub(3);
    const cache = new AthleteListCache();
    const lists = await Promise.all([1, 2, 3].map(() => cache.list(1, club.revision, 'http://a', club.source)));
    expect(new Set(lists).size).toBe(1);
    expect(club.read).toEqual([-1]);
    expect(lists[0]?.tag).toBe(AthleteListCache.tag(1, club.revision, 'http://a'));
  });

  it('writes a new list into the memory of an old one only once nothing holds the old one', async () => {
    const club = fakeClub(20);
    const cache = new AthleteListCache();
    const next = async (id: number) => {
      club.change(id, `نام ${club.revision}`);
      return (await cache.list(1, club.revision, 'http://a', club.source)).list;
    };
    const sending = await next(1);
    const sent = sending.bytes.toString();
    for (let id = 2; id < 6; id += 1) (await next(id)).release();
    expect(sending.bytes.toString()).toBe(sent);

    sending.release();
    const lists = [await next(6), await next(7), await next(8)];
    expect(lists.some((list) => list.bytes.buffer === sending.bytes.buffer)).toBe(true);
    expect(lists.at(-1)?.bytes.toString()).toBe(club.expected());
  });

  it('lets every list but the newest be collected after thousands of rebuilds', async () => {
    setFlagsFromString('--expose-gc');
    const collect = runInNewContext('gc') as () => void;
    const club = fakeClub(20);
    const cache = new AthleteListCache();
    const built: WeakRef<object>[] = [];
    for (let change = 0; change < 3000; change += 1) {
      club.change((change % 20) + 1, `نام ${change}`);
      const { list } = await cache.list(1, club.revision, 'http://a', club.source);
      built.push(new WeakRef(list));
      list.release();
    }
    // A weak reference holds its list until the current job ends.
    await new Promise((done) => setTimeout(done, 0));
    collect();
    const alive = built.filter((list) => list.deref() !== undefined).length;
    expect(alive).toBeLessThanOrEqual(2);
    expect((await cache.list(1, club.revision, 'http://a', club.source)).list.bytes.toString()).toBe(club.expected());
  });
});
