import type { SecureStore } from './secure-store';

/** Where the encrypted entries and the key live (IndexedDB in the app, a map in tests). */
export interface KeyValueBackend {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  del(key: string): Promise<void>;
  keys(): Promise<readonly string[]>;
}

interface Sealed {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

function isSealed(value: unknown): value is Sealed {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as Sealed).iv instanceof Uint8Array &&
    (value as Sealed).data instanceof ArrayBuffer
  );
}

/**
 * Keeps every value sealed with AES-GCM under one key that never leaves WebCrypto: the key is
 * generated non-extractable and stored as a `CryptoKey` object, so script code cannot read its bytes.
 */
export class EncryptedStore implements SecureStore {
  private key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly entries: KeyValueBackend,
    private readonly keyBackend: KeyValueBackend,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  async read(key: string): Promise<string | undefined> {
    const sealed = await this.entries.get(key);
    if (sealed === undefined) return undefined;
    if (!isSealed(sealed)) throw new Error(`Secure store entry ${key} is malformed`);
    const plain = await this.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, await this.cryptoKey(), sealed.data);
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt({ name: 'AES-GCM', iv }, await this.cryptoKey(), new TextEncoder().encode(value));
    await this.entries.set(key, { iv, data } satisfies Sealed);
  }

  delete(key: string): Promise<void> {
    return this.entries.del(key);
  }

  keys(): Promise<readonly string[]> {
    return this.entries.keys();
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey();
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this.keyBackend.get('key');
    if (stored instanceof CryptoKey) return stored;
    const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await this.keyBackend.set('key', created);
    return created;
  }
}
