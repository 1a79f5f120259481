import { describe, expect, it, vi } from 'vitest';
import { OwnerStorage } from '@/core/storage/owner-store';
import { MemoryPreferences } from '@/core/storage/test/memory-stores';
import { OwnerDeviceData } from './owner-device-data';

function setUp(signedIn: number | undefined) {
  const prefs = new MemoryPreferences({ 'owner.1.athletes': 'A', 'owner.2.athletes': 'B' });
  const owner = { id: signedIn };
  const forgetPictures = vi.fn(async () => undefined);
  const data = new OwnerDeviceData(new OwnerStorage(prefs), async () => owner.id, forgetPictures);
  return { prefs, owner, data, forgetPictures };
}

describe('OwnerDeviceData', () => {
  it('hands out the signed-in owner\'s store, and none while nobody is signed in', async () => {
    const { data, owner } = setUp(2);
    expect(await (await data.current())?.read('athletes')).toBe('B');
    owner.id = undefined;
    expect(await data.current()).toBeUndefined();
  });

  it.each<[string, number | undefined]>([
    ['after a sign-out', undefined],
    ['after a sign-in as another owner', 2],
  ])('a store taken before takes no more writes %s', async (_case, next) => {
    const { data, owner, prefs } = setUp(1);
    const store = await data.current();
    owner.id = next;
    await store?.write('athletes', 'late answer for owner 1');
    expect(prefs.map.get('owner.1.athletes')).toBe('A');
    expect(prefs.map.get('owner.2.athletes')).toBe('B');
  });

  it('a sign-in keeps only that owner\'s data and drops the picture copies', async () => {
    const { data, prefs, forgetPictures } = setUp(2);
    await data.keepOnly(2);
    expect([...prefs.map.keys()]).toEqual(['owner.2.athletes']);
    expect(forgetPictures).toHaveBeenCalledTimes(1);
  });

  it('clearing deletes every owner\'s data and the picture copies', async () => {
    const { data, prefs, forgetPictures } = setUp(1);
    await data.clear();
    expect(prefs.map.size).toBe(0);
    expect(forgetPictures).toHaveBeenCalledTimes(1);
  });
});
