import { describe, expect, it } from 'vitest';
import { OwnerStorage } from './owner-store';
import { MemoryPreferences } from './test/memory-stores';

function storageWith(entries: Record<string, string>) {
  const prefs = new MemoryPreferences(entries);
  return { prefs, owners: new OwnerStorage(prefs) };
}

describe('OwnerStorage', () => {
  it('keeps each owner under keys of its own: one owner never reads another\'s texts', async () => {
    const { prefs, owners } = storageWith({});
    await owners.of(1).write('athletes', 'A');
    await owners.of(12).write('athletes', 'B');
    expect(await owners.of(1).read('athletes')).toBe('A');
    expect(await owners.of(12).read('athletes')).toBe('B');
    expect(await owners.of(2).read('athletes')).toBeUndefined();
    expect([...prefs.map.keys()].sort()).toEqual(['owner.1.athletes', 'owner.12.athletes']);
  });

  const device = {
    'owner.1.athletes': 'A',
    'owner.1.athletes_tag': 't1',
    'owner.12.athletes': 'B',
    athletes: 'left by an older build',
    athletes_tag: 'its tag',
    'CapacitorStorage.other': 'not owner data',
  };

  it.each<[string, number | undefined, string[]]>([
    ['keeping owner 1 deletes owner 12 (whose id starts alike) and the unkeyed cache', 1, ['CapacitorStorage.other', 'owner.1.athletes', 'owner.1.athletes_tag']],
    ['keeping nobody deletes every owner\'s data', undefined, ['CapacitorStorage.other']],
    ['keeping an owner with nothing stored deletes all the others', 5, ['CapacitorStorage.other']],
  ])('%s', async (_case, kept, left) => {
    const { prefs, owners } = storageWith(device);
    await owners.keepOnly(kept);
    expect([...prefs.map.keys()].sort()).toEqual(left);
  });

  it('deletes the unkeyed cache of older builds and nothing else', async () => {
    const { prefs, owners } = storageWith(device);
    await owners.dropUnkeyed();
    expect([...prefs.map.keys()].sort()).toEqual(['CapacitorStorage.other', 'owner.1.athletes', 'owner.1.athletes_tag', 'owner.12.athletes']);
  });
});
