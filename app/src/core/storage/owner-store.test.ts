/*
 * Checks the owner storage over in-memory preferences and IndexedDB together: lists live in one
 * database per owner, while the preferences hold the texts older builds left. The tests cover
 * reading and changing a list, moving an old text into the database, and deleting the data of
 * owners no longer kept. Owner ids repeat between tests, so the expectations count on each test
 * starting without databases from the one before.
 */
import { describe, expect, it } from 'vitest';
import { OwnerStorage } from './owner-store';
import { MemoryPreferences } from './test/memory-stores';

function storageWith(entries: Record<string, string>) {
  const prefs = new MemoryPreferences(entries);
  return { prefs, owners: new OwnerStorage(prefs) };
}

const a = { id: 1, fullname: 'A' };
const b = { id: 2, fullname: 'B' };
const c = { id: 3, fullname: 'C' };

const databaseNames = async () => (await indexedDB.databases()).map((database) => database.name).sort();

describe('OwnerStorage', () => {
  it('keeps each owner in a database of its own: one owner never reads another\'s list', async () => {
    const { owners } = storageWith({});
    await owners.of(1).athletes.replace([a], 't1');
    // Ids 1 and 12 begin alike, so matching owners by the start of a name would mix them up.
    await owners.of(12).athletes.replace([b], undefined);
    expect(await owners.of(1).athletes.read()).toEqual({ records: [a], tag: 't1' });
    expect(await owners.of(12).athletes.read()).toEqual({ records: [b], tag: undefined });
    expect(await owners.of(2).athletes.read()).toEqual({ records: [], tag: undefined });
    // The names sort as text, which puts 12 before 2. Owner 2 appears although nothing was written
    // for it, because reading a list already opens its database.
    expect(await databaseNames()).toEqual(['owner.1', 'owner.12', 'owner.2']);
  });

  it.each([
    ['rewrites a kept record in its place', (list: ListOf) => list.put({ ...b, fullname: 'B2' }), [a, { ...b, fullname: 'B2' }, c]],
    ['adds a record not kept yet at the end', (list: ListOf) => list.put({ id: 4 }), [a, b, c, { id: 4 }]],
    ['removes every record with the id', (list: ListOf) => list.remove(2), [a, c]],
    ['removes nothing for an id not kept', (list: ListOf) => list.remove(9), [a, b, c]],
  ])('%s, and the list no longer carries the server\'s tag', async (_case, change, expected) => {
    const { owners } = storageWith({});
    const list = owners.of(1).athletes;
    await list.replace([a, b, c], '"v1"');
    await change(list);
    // The tag stands for the list exactly as the server sent it, so a change on the device drops
    // it. Even the removal that matches nothing does so.
    expect(await list.read()).toEqual({ records: expected, tag: undefined });
  });

  it('a record added after a removal at the end comes last, and a replaced list starts from nothing', async () => {
    const { owners } = storageWith({});
    const list = owners.of(1).athletes;
    await list.replace([a, b, c], undefined);
    await list.remove(3);
    // With record 3 gone from the end, `c` must come after `b` again and id 5 after `c`, without
    // overwriting a kept place.
    await list.put(c);
    await list.put({ id: 5 });
    expect((await list.read()).records).toEqual([a, b, c, { id: 5 }]);
    await list.replace([b], '"v2"');
    expect(await list.read()).toEqual({ records: [b], tag: '"v2"' });
  });

  it.each<[string, Record<string, string>, { records: unknown[]; tag: string | undefined }]>([
    ['a list with its tag moves in whole', { 'owner.1.athletes': JSON.stringify([a, b]), 'owner.1.athletes_tag': '"v7"' }, { records: [a, b], tag: '"v7"' }],
    ['a list changed on the device keeps no tag', { 'owner.1.athletes': JSON.stringify([a]), 'owner.1.athletes_tag': '' }, { records: [a], tag: undefined }],
    ['a text that is not JSON is dropped', { 'owner.1.athletes': 'not json', 'owner.1.athletes_tag': '"v7"' }, { records: [], tag: undefined }],
    ['an array holding a number is dropped', { 'owner.1.athletes': JSON.stringify([a, 3]) }, { records: [], tag: undefined }],
  ])('the list an older build kept as one text: %s, and its keys are deleted', async (_case, kept, expected) => {
    // Owner 2's text is there to show that opening owner 1 moves and deletes owner 1's keys alone.
    const { prefs, owners } = storageWith({ ...kept, 'owner.2.athletes': JSON.stringify([c]) });
    expect(await owners.of(1).athletes.read()).toEqual(expected);
    // The keys go even when the text was unusable, so a broken text is not met again at the next
    // start.
    expect([...prefs.map.keys()]).toEqual(['owner.2.athletes']);
  });

  it('moves the old text once: a later start reads the database, not the text', async () => {
    const prefs = new MemoryPreferences({ 'owner.1.athletes': JSON.stringify([a]) });
    // The old text has to be moved in before this write lands: `b` ends up behind `a`, which came
    // from the text.
    await new OwnerStorage(prefs).of(1).athletes.put(b);
    expect(prefs.map.size).toBe(0);
    // A new storage has no open handles, so it stands for a restart of the app over the same
    // device data.
    const later = new OwnerStorage(prefs);
    expect((await later.of(1).athletes.read()).records).toEqual([a, b]);
  });

  // A device with data of two owners, a cache from before keys carried an owner, and one foreign
  // key that no cleanup may delete.
  const device = {
    'owner.1.athletes': JSON.stringify([a]),
    'owner.1.athletes_tag': 't1',
    'owner.12.athletes': JSON.stringify([b]),
    athletes: 'left by an older build',
    athletes_tag: 'its tag',
    'CapacitorStorage.other': 'not owner data',
  };

  it.each<[string, number | undefined, string[], string[]]>([
    ['keeping owner 1 deletes owner 12 (whose id starts alike) and the unkeyed cache', 1, ['CapacitorStorage.other', 'owner.1.athletes', 'owner.1.athletes_tag'], ['owner.1']],
    ['keeping nobody deletes every owner\'s data', undefined, ['CapacitorStorage.other'], []],
    ['keeping an owner with nothing stored deletes all the others', 5, ['CapacitorStorage.other'], []],
  ])('%s', async (_case, kept, left, databases) => {
    const { prefs, owners } = storageWith(device);
    await owners.of(1).athletes.replace([a], undefined);
    await owners.of(12).athletes.replace([b], undefined);
    // Owner 1's old text moved in when its database opened: put it back, as a device in the middle of the move.
    prefs.map.set('owner.1.athletes', device['owner.1.athletes']);
    prefs.map.set('owner.1.athletes_tag', device['owner.1.athletes_tag']);
    await owners.keepOnly(kept);
    expect([...prefs.map.keys()].sort()).toEqual(left);
    // Keeping owner 5 leaves no database at all, so the cleanup does not open one for the owner it
    // keeps.
    expect(await databaseNames()).toEqual(databases);
  });

  it('a deleted owner\'s list is gone when that owner comes back, the database open in this run included', async () => {
    const { owners } = storageWith({});
    const list = owners.of(3).athletes;
    await list.replace([a, b], '"v1"');
    await owners.keepOnly(undefined);
    // The list object was obtained before the deletion, so it must open the database anew instead
    // of using the closed handle.
    expect(await list.read()).toEqual({ records: [], tag: undefined });
  });

  it('deletes the unkeyed cache of older builds and nothing else', async () => {
    const { prefs, owners } = storageWith(device);
    await owners.dropUnkeyed();
    // Owner 12's text stays too: this cleanup goes by the missing owner in the key, not by who is
    // signed in.
    expect([...prefs.map.keys()].sort()).toEqual(['CapacitorStorage.other', 'owner.1.athletes', 'owner.1.athletes_tag', 'owner.12.athletes']);
  });
});

/**
 * Derived from what `of` returns, so the change cases above follow the list's real methods; a type
 * may be used before its declaration.
 */
type ListOf = ReturnType<OwnerStorage['of']>['athletes'];
