/*
 * Checks the offline athlete list over substitute stores passed in through the `open` function:
 * the stored text, the single opening and the wording of failures. Errors are matched by message,
 * since the service wraps each cause in its own text.
 */
import { describe, expect, it, vi } from 'vitest';
import { SharedPreferencesService, type PreferencesStore } from './shared-preferences-service';
import { MemoryPreferences } from './test/memory-stores';

describe('SharedPreferencesService', () => {
  it('reads absent as undefined and reads back what it created', async () => {
    const prefs = new MemoryPreferences();
    const service = new SharedPreferencesService(async () => prefs);
    expect(await service.read()).toBeUndefined();
    await service.create([{ id: 1, name: 'علی' }]);
    expect(prefs.map.get('athletes')).toBe('[{"id":1,"name":"علی"}]');
    expect(await service.read()).toEqual([{ id: 1, name: 'علی' }]);
  });

  it('opens the store once, also when used before init', async () => {
    // Counts openings: the first `read` opens the store, and `init` and `create` then reuse the
    // kept promise.
    const open = vi.fn(async () => new MemoryPreferences());
    const service = new SharedPreferencesService(open);
    await service.read();
    await service.init();
    await service.create([]);
    expect(open).toHaveBeenCalledTimes(1);
  });

  // One case fails while parsing the text, the other while opening the store; both end in the same
  // prefix.
  it.each([
    ['broken JSON', async () => new MemoryPreferences({ athletes: '[{' })],
    ['a failing store', () => Promise.reject(new Error('no store'))],
  ])('read with %s fails with "Failed to read data: "', async (_case, open) => {
    await expect(new SharedPreferencesService(open).read()).rejects.toThrow(/^Failed to read data: /);
  });

  it('create fails with "Failed to create data: " and the cause', async () => {
    const prefs: PreferencesStore = { get: async () => undefined, set: () => Promise.reject(new Error('quota')) };
    // Every `set` rejects, so `create` already stops at its first write, the one that blanks the
    // tag.
    await expect(new SharedPreferencesService(async () => prefs).create([1])).rejects.toThrow(
      'Failed to create data: quota',
    );
  });
});
