import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { acceptedEncoding, AthleteListCache, matchesTag } from '../src/athletes/athlete-list-cache.js';
import { addAthlete, bearer, call, registerOwner, sendForm, type AthleteJson } from './helpers/api.js';
import { jpegPart, jpegWithGps } from './helpers/pictures.js';
import { sharedTestApp } from './helpers/test-app.js';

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

  it('lets the least recently used lists go past its capacity', () => {
    const cache = new AthleteListCache(10);
    cache.put('"a"', '12345');
    cache.put('"b"', '12345');
    cache.get('"a"');
    cache.put('"c"', '12345');
    expect([cache.get('"a"')?.json, cache.get('"b"'), cache.get('"c"')?.json]).toEqual(['12345', undefined, '12345']);
  });
});
