/*
 * Keeps the secure and the preferences store in plain maps, so code written against either
 * interface can run without a platform. Each method changes or reads its map before its promise
 * settles, and the map is public for direct inspection.
 */
import type { PreferencesStore } from '../shared-preferences-service';
import type { SecureStore } from '../secure-store';

/** A secure store that keeps its entries in memory. */
export class MemorySecureStore implements SecureStore {
  readonly entries = new Map<string, string>();

  async read(key: string): Promise<string | undefined> {
    return this.entries.get(key);
  }

  async write(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }

  async keys(): Promise<readonly string[]> {
    // A snapshot, so deleting entries while looping over it, as `SecureValueStore.clearAll` does,
    // leaves the list unchanged.
    return [...this.entries.keys()];
  }
}

/** A preferences store that keeps its entries in memory, starting with `initial`. */
export class MemoryPreferences implements PreferencesStore {
  readonly map: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    // Copied, so later writes do not reach the caller's object.
    this.map = new Map(Object.entries(initial));
  }

  async get(key: string): Promise<string | undefined> {
    return this.map.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.map.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.map.delete(key);
  }

  async keys(): Promise<readonly string[]> {
    return [...this.map.keys()];
  }
}
