/*
 * Builds the encrypted store over two IndexedDB databases, one for sealed entries and one for
 * their key, so listing or deleting entries does not touch the key.
 */
import { createStore, del, get, keys, set, type UseStore } from 'idb-keyval';
import { EncryptedStore, type KeyValueBackend } from './encrypted-store';

function idbBackend(store: UseStore): KeyValueBackend {
  return {
    get: (key) => get(key, store),
    set: (key, value) => set(key, value, store),
    del: (key) => del(key, store),
    // IndexedDB keys may also be numbers or dates, while the backend promises strings.
    keys: async () => (await keys(store)).map(String),
  };
}

/** The browser's secure store: IndexedDB entries sealed under a non-extractable AES-GCM key. */
export function createBrowserSecureStore(): EncryptedStore {
  return new EncryptedStore(
    idbBackend(createStore('secure-store', 'entries')),
    idbBackend(createStore('secure-store-key', 'keys')),
  );
}
