/*
 * Checks that `SharedPreferencesService` forwards reads and writes to the store its `open`
 * function yields, and that one successful open serves all later calls. Each case passes its own
 * `open`, so the Capacitor plugin is not called.
 */
import { describe, expect, it, vi } from 'vitest';
import { SharedPreferencesService } from './shared-preferences-service';
import { MemoryPreferences } from './test/memory-stores';

describe('SharedPreferencesService', () => {
  it('passes reads, writes, removals and the key list to the platform store', async () => {
    const prefs = new MemoryPreferences({ a: '1' });
    const service = new SharedPreferencesService(async () => prefs);
    await service.set('b', '2');
    await service.remove('a');
    expect(await service.get('b')).toBe('2');
    expect(await service.get('a')).toBeUndefined();
    expect(await service.keys()).toEqual(['b']);
  });

  it('opens the store once, also when used before init', async () => {
    const open = vi.fn(async () => new MemoryPreferences());
    const service = new SharedPreferencesService(open);
    await service.get('a');
    // The `get` above already opened the store, so `init` finds the kept promise and opens
    // nothing.
    await service.init();
    await service.set('a', '1');
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('a store that failed to open is asked for again', async () => {
    // Only the first open rejects. The service drops that failed promise, so the second `get`
    // opens again, which makes two calls.
    const open = vi.fn<() => Promise<MemoryPreferences>>().mockRejectedValueOnce(new Error('no store')).mockResolvedValue(new MemoryPreferences());
    const service = new SharedPreferencesService(open);
    await expect(service.get('a')).rejects.toThrow('no store');
    expect(await service.get('a')).toBeUndefined();
    expect(open).toHaveBeenCalledTimes(2);
  });
});
