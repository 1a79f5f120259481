/*
 * Checks the encrypted store against in-memory backends whose maps the tests can open, to see what
 * is really kept beside what `read` gives back. Entries and key sit in separate maps, as they do
 * in the app's two databases.
 */
import { describe, expect, it } from 'vitest';
import { EncryptedStore, type KeyValueBackend } from './encrypted-store';

function mapBackend(): KeyValueBackend & { map: Map<string, unknown> } {
  const map = new Map<string, unknown>();
  return {
    map,
    get: async (key) => map.get(key),
    set: async (key, value) => void map.set(key, value),
    del: async (key) => void map.delete(key),
    keys: async () => [...map.keys()],
  };
}

describe('EncryptedStore', () => {
  it('keeps values sealed, reads them back, and uses a key that cannot be exported', async () => {
    const entries = mapBackend();
    const keys = mapBackend();
    const store = new EncryptedStore(entries, keys);
    await store.write('access', 'secret-token');

    const sealed = entries.map.get('access') as { data: ArrayBuffer };
    // The decoder replaces invalid bytes instead of throwing, so the ciphertext can be searched as
    // text.
    expect(new TextDecoder().decode(sealed.data)).not.toContain('secret-token');
    expect(await store.read('access')).toBe('secret-token');

    const key = keys.map.get('key') as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('a later instance over the same databases reads what an earlier one wrote', async () => {
    const entries = mapBackend();
    const keys = mapBackend();
    await new EncryptedStore(entries, keys).write('user', '{"id":1}');
    // The second instance has no key in memory, so it must find the stored one; a newly generated
    // key would fail to decrypt.
    expect(await new EncryptedStore(entries, keys).read('user')).toBe('{"id":1}');
  });

  it('uses a fresh IV for every write', async () => {
    const entries = mapBackend();
    const store = new EncryptedStore(entries, mapBackend());
    await store.write('a', 'same');
    const first = (entries.map.get('a') as { iv: Uint8Array }).iv;
    // Same name, value and key, so only the IV can make the two writes differ.
    await store.write('a', 'same');
    expect((entries.map.get('a') as { iv: Uint8Array }).iv).not.toEqual(first);
  });

  it('delete, keys and absent keys', async () => {
    const entries = mapBackend();
    const keys = mapBackend();
    const store = new EncryptedStore(entries, keys);
    await store.write('a', '1');
    await store.write('b', '2');
    await store.delete('a');
    expect(await store.read('a')).toBeUndefined();
    expect(await store.keys()).toEqual(['b']);
    // Deleting an entry leaves the key in place, since the remaining entries still need it.
    expect(keys.map.has('key')).toBe(true);
  });

  it('refuses a tampered entry', async () => {
    const entries = mapBackend();
    const store = new EncryptedStore(entries, mapBackend());
    await store.write('a', 'value');
    const sealed = entries.map.get('a') as { data: ArrayBuffer };
    const bytes = new Uint8Array(sealed.data);
    // The view shares the stored buffer, so this flips one bit of the kept entry itself, and the
    // AES-GCM tag check then makes the read reject.
    bytes[0] = (bytes[0] ?? 0) ^ 1;
    await expect(store.read('a')).rejects.toThrow();
  });
});
