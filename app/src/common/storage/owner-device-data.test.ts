import { describe, expect, it, vi } from 'vitest';
import { OwnerStorage } from '@/core/storage/owner-store';
import { MemoryPreferences } from '@/core/storage/test/memory-stores';
import { OwnerDeviceData } from './owner-device-data';

const a = { id: 1, fullname: 'A' };
const b = { id: 2, fullname: 'B' };

async function setUp(signedIn: number | undefined) {
  const storage = new OwnerStorage(new MemoryPreferences());
  await storage.of(1).athletes.replace([a], undefined);
  await storage.of(2).athletes.replace([b], undefined);
  // The id sits in an object so that a test can change the sign-in after a store was handed out.
  const owner = { id: signedIn };
  const forgetPictures = vi.fn(async () => undefined);
  const data = new OwnerDeviceData(storage, async () => owner.id, forgetPictures);
  // Reads through the storage directly, past the sign-in check under test.
  const kept = async (ownerId: number) => (await storage.of(ownerId).athletes.read()).records;
  return { owner, data, forgetPictures, kept };
}

/**
 * Sorted because `databases()` promises no order.
 */
const databaseNames = async () => (await indexedDB.databases()).map((database) => database.name).sort();

describe('OwnerDeviceData', () => {
  it('hands out the signed-in owner\'s store, and none while nobody is signed in', async () => {
    const { data, owner } = await setUp(2);
    expect((await (await data.current())?.athletes.read())?.records).toEqual([b]);
    owner.id = undefined;
    expect(await data.current()).toBeUndefined();
  });

  it.each<[string, number | undefined]>([
    ['after a sign-out', undefined],
    ['after a sign-in as another owner', 2],
  ])('a store taken before takes no more writes %s', async (_case, next) => {
    const { data, owner, kept } = await setUp(1);
    // Must come before the id changes: the store is bound to owner 1 here, and each write asks
    // again who is signed in.
    const store = await data.current();
    owner.id = next;
    // Shares id 1 with the stored record, so any write that slipped through would visibly
    // overwrite or delete it.
    const late = { id: 1, fullname: 'late answer for owner 1' };
    await store?.athletes.replace([late], undefined);
    await store?.athletes.put(late);
    await store?.athletes.remove(1);
    expect(await kept(1)).toEqual([a]);
    expect(await kept(2)).toEqual([b]);
  });

  it('a sign-in keeps only that owner\'s data and drops the picture copies', async () => {
    const { data, forgetPictures } = await setUp(2);
    await data.keepOnly(2);
    expect(await databaseNames()).toEqual(['owner.2']);
    expect(forgetPictures).toHaveBeenCalledTimes(1);
  });

  it('clearing deletes every owner\'s data and the picture copies', async () => {
    const { data, forgetPictures } = await setUp(1);
    await data.clear();
    expect(await databaseNames()).toEqual([]);
    expect(forgetPictures).toHaveBeenCalledTimes(1);
  });
});
