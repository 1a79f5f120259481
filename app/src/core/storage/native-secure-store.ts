/*
 * Hands each call straight to the Capacitor plugin, with no sealing of its own.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from './secure-store';

/** Android's Keystore-backed store through the Capacitor plugin. */
export class NativeSecureStore implements SecureStore {
  async read(key: string): Promise<string | undefined> {
    // An absent entry must read as undefined, so null is turned into it; an empty string passes
    // through unchanged.
    return (await SecureStorage.getItem(key)) ?? undefined;
  }

  write(key: string, value: string): Promise<void> {
    return SecureStorage.setItem(key, value);
  }

  delete(key: string): Promise<void> {
    return SecureStorage.removeItem(key);
  }

  keys(): Promise<readonly string[]> {
    return SecureStorage.keys();
  }
}
