/*
 * Runs the app's storage service over an in-memory secure store and checks both the text that
 * lands in an entry and the value that comes back. Values are encoded on writing and decoded on
 * reading, and records are also checked for shape, so malformed text reads as absent while a
 * failing store rejects. Tests that need text the service would not write itself put it straight
 * into the store's entries.
 */
import { describe, expect, it } from 'vitest';
import { SystemMessageModel, UpdateModel } from '../public-info/public-info-model';
import { GymUser } from '../models/gym-user';
import { AppStorageService } from './app-storage-service';
import type { SecureStore } from '@/core/storage/secure-store';
import { MemorySecureStore } from '@/core/storage/test/memory-stores';

function setup() {
  // Each call makes a fresh store, so no entry leaks from one test into the next.
  const store = new MemorySecureStore();
  return { store, service: new AppStorageService(store) };
}

describe('AppStorageService encoding', () => {
  const cyclic: Record<string, unknown> = {};
  // `JSON.stringify` throws on a cycle, so this value reaches the fallback, plain string
  // conversion.
  cyclic.self = cyclic;

  it.each([
    ['text', 'abc', 'abc'],
    ['number', 12, '12'],
    ['boolean', true, 'true'],
    ['null', null, 'null'],
    ['object', { a: [1, 'x'] }, '{"a":[1,"x"]}'],
    ['cyclic object', cyclic, '[object Object]'],
  ])('_encode of a %s', (_kind, value, stored) => {
    expect(setup().service._encode(value)).toBe(stored);
  });

  // Text that does not parse as JSON comes back unchanged, which is how strings stored without
  // quotes are read: 'abc' is stored as abc, not as "abc".
  it.each([
    ['{"a":1}', { a: 1 }],
    ['[1,2]', [1, 2]],
    ['42', 42],
    ['false', false],
    ['"quoted"', 'quoted'],
    ['plain text', 'plain text'],
    ['{broken', '{broken'],
  ])('_decode(%s)', (text, value) => {
    expect(setup().service._decode(text)).toEqual(value);
  });

  // Tokens are stored unquoted but decoded as JSON. '123456' therefore comes back as a number and
  // 'true' as a boolean, and neither counts as a token; 'q1-w_E2' does not parse and stays text.
  it.each([
    ['letters', 'abcDEF', 'abcDEF'],
    ['base64url', 'q1-w_E2', 'q1-w_E2'],
    ['digits', '123456', undefined],
    ['JSON true', 'true', undefined],
    ['empty', '', ''],
  ])('a token of %s reads back as %j', async (_kind, token, expected) => {
    const { service } = setup();
    await service.writeToken(token);
    expect(await service.getToken()).toBe(expected);
  });

  it('absent keys read as absent', async () => {
    const { service } = setup();
    expect(await service.getToken()).toBeUndefined();
    expect(await service.getUser()).toBeUndefined();
    expect(await service.getValue('anything')).toBeUndefined();
  });
});

describe('AppStorageService records', () => {
  it('writes and reads the owner, the system message and the update notice', async () => {
    const { service, store } = setup();
    const user = new GymUser({ id: 3, info_status: 'ACCEPTED', club_name: 'باشگاه' });
    await service.writeUser(user);
    // Looks at the raw entry: the image was never set, yet it is stored as an explicit null.
    expect(JSON.parse(store.entries.get('user') ?? '')).toMatchObject({ id: 3, image: null });
    expect((await service.getUser())?.equals(user)).toBe(true);

    await service.setSystemGeneralMessage(new SystemMessageModel({ code: 5 }));
    expect((await service.getSystemGeneralMessage())?.code).toBe(5);
    await service.setOptionalUpdateWarning(new UpdateModel({ code: 9, is_force: false }));
    expect(await service.getOptionalUpdateWarning()).toEqual(new UpdateModel({ code: 9, is_force: false }));
  });

  // The rows fail at different steps: 'not json' decodes to a plain string, '[1,2]' and '7' decode
  // to values that are no record, and '{"id":"7"}' is a record with a field of the wrong type.
  it.each<[string, string]>([
    ['user', 'not json'],
    ['user', '[1,2]'],
    ['user', '7'],
    ['user', '{"id":"7"}'],
    ['system_general_message', '{"code":"new"}'],
    ['optional_update_warning', '"text"'],
  ])('malformed %s %s reads as absent', async (key, stored) => {
    const { service, store } = setup();
    store.entries.set(key, stored);
    const readers: Record<string, () => Promise<unknown>> = {
      user: () => service.getUser(),
      system_general_message: () => service.getSystemGeneralMessage(),
      optional_update_warning: () => service.getOptionalUpdateWarning(),
    };
    // Without this check a row with a mistyped key would pass, since the optional call below gives
    // undefined when there is no reader.
    expect(readers[key]).toBeDefined();
    expect(await readers[key]?.()).toBeUndefined();
  });

  it('clearAll removes every key but the tokens still to be revoked', async () => {
    const { service, store } = setup();
    await service.writeToken('abc');
    await service.writeUser(new GymUser({ id: 1 }));
    await service.writeOwnerId(1);
    await service.setPendingRevocations(['old']);
    // No method of the service writes this key, so it disappears only if clearing goes by the keys
    // in the store and not by a fixed list.
    store.entries.set('left-by-an-older-build', 'x');
    await service.clearAll();
    expect(await service.getToken()).toBeUndefined();
    expect(await service.getOwnerId()).toBeUndefined();
    expect([...store.entries.keys()]).toEqual(['pending_revocations']);
    expect(await service.getPendingRevocations()).toEqual(['old']);
  });

  // The stored id wins over the profile: '7' decodes to the number 7 although the profile says 3.
  // '"7"' decodes to text, fails the whole-number test and falls through to the profile, which is
  // absent here.
  it.each<[string, Record<string, string>, number | undefined]>([
    ['the id the sign-in stored', { owner: '7', user: '{"id":3}' }, 7],
    ['without it, the stored profile\'s id (a sign-in of an older build)', { user: '{"id":3}' }, 3],
    ['neither', {}, undefined],
    ['an id that is not a whole number, and no profile', { owner: '"7"' }, undefined],
  ])('the owner id: %s', async (_case, entries, id) => {
    const { service, store } = setup();
    for (const [key, value] of Object.entries(entries)) store.entries.set(key, value);
    expect(await service.getOwnerId()).toBe(id);
  });

  it.each([
    ['nothing stored', undefined, []],
    ['a list', '["a","b"]', ['a', 'b']],
    ['not a list', '"a"', []],
    ['other values in the list', '["a",1,null]', ['a']],
  ])('pending revocations: %s', async (_case, stored, tokens) => {
    const { service, store } = setup();
    // Skipped for undefined, so that row tests a missing entry and not a stored value.
    if (stored !== undefined) store.entries.set('pending_revocations', stored);
    expect(await service.getPendingRevocations()).toEqual(tokens);
  });

  it('an emptied revocation list leaves no entry', async () => {
    const { service, store } = setup();
    await service.setPendingRevocations(['a']);
    await service.setPendingRevocations([]);
    expect(store.entries.has('pending_revocations')).toBe(false);
  });

  it('passes errors of the store itself to the caller', async () => {
    // Only `read` matters to `getUser`. Its rejection must reach the caller, because undefined
    // would look the same as having no stored profile.
    const failing: SecureStore = {
      read: () => Promise.reject(new Error('locked')),
      write: () => Promise.reject(new Error('locked')),
      delete: () => Promise.resolve(),
      keys: () => Promise.resolve([]),
    };
    await expect(new AppStorageService(failing).getUser()).rejects.toThrow('locked');
  });
});
