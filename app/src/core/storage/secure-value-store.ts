import { Capacitor } from '@capacitor/core';
import { createBrowserSecureStore } from './browser-secure-store';
import { NativeSecureStore } from './native-secure-store';
import type { SecureStore } from './secure-store';

const tokenKey = 'access';
/** Tokens of sign-outs that could not reach the server, kept until the server has ended them. */
const pendingRevocationsKey = 'pending_revocations';

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The secure store of the platform the app runs on. */
export function platformSecureStore(): SecureStore {
  return Capacitor.isNativePlatform() ? new NativeSecureStore() : createBrowserSecureStore();
}

/**
 * Values in a secure store, kept as text: the sign-in token, and records that their features
 * read back through `readRecord`.
 */
export class SecureValueStore {
  constructor(private readonly store: SecureStore) {}

  async setValue(key: string, value: unknown): Promise<void> {
    await this.store.write(key, this._encode(value));
  }

  async getValue(key: string): Promise<unknown> {
    const text = await this.store.read(key);
    return text === undefined ? undefined : this._decode(text);
  }

  /** Texts are stored as they are, everything else as JSON (or its default text when JSON fails). */
  _encode(value: unknown): string {
    if (typeof value === 'string') return value;
    try {
      return JSON.stringify(value) ?? String(value);
    } catch {
      return String(value);
    }
  }

  /** The JSON value of the text, or the text itself when it is not JSON. */
  _decode(text: string): unknown {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  }

  /** The stored token; a stored value that decodes to anything but text counts as none. */
  async getToken(): Promise<string | undefined> {
    const value = await this.getValue(tokenKey);
    return typeof value === 'string' ? value : undefined;
  }

  writeToken(token: string): Promise<void> {
    return this.setValue(tokenKey, token);
  }

  /** Deletes every entry but the tokens still to be revoked, which outlive the sign-in they ended. */
  async clearAll(): Promise<void> {
    for (const key of await this.store.keys()) {
      if (key !== pendingRevocationsKey) await this.store.delete(key);
    }
  }

  /** The tokens still to be revoked; an unreadable list counts as empty. */
  async getPendingRevocations(): Promise<string[]> {
    const value = await this.getValue(pendingRevocationsKey);
    return Array.isArray(value) ? value.filter((token): token is string => typeof token === 'string') : [];
  }

  async setPendingRevocations(tokens: readonly string[]): Promise<void> {
    if (tokens.length === 0) await this.store.delete(pendingRevocationsKey);
    else await this.setValue(pendingRevocationsKey, tokens);
  }

  /** Malformed content reads as absent; errors of the store itself reach the caller. */
  protected async readRecord<T>(key: string, fromJson: (json: unknown) => T): Promise<T | undefined> {
    const value = await this.getValue(key);
    if (!isJsonObject(value)) return undefined;
    try {
      return fromJson(value);
    } catch {
      return undefined;
    }
  }
}
