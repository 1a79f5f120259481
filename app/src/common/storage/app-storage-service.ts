import { Capacitor } from '@capacitor/core';
import { SystemMessageModel, UpdateModel } from '../../common/feature/data/models/public-info-model';
import { GymUser } from '../../features/profile/data/models/gym-user';
import { createBrowserSecureStore } from './browser-secure-store';
import { NativeSecureStore } from './native-secure-store';
import type { SecureStore } from './secure-store';

const tokenKey = 'access';
const userKey = 'user';
const systemGeneralMessageKey = 'system_general_message';
const optionalUpdateWarningKey = 'optional_update_warning';

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Sign-in data in the platform's secure store: token, owner profile, acknowledged notices. */
export class AppStorageService {
  private static current: AppStorageService | undefined;

  /** The app's one instance, over the secure store of the platform it runs on. */
  static get instance(): AppStorageService {
    AppStorageService.current ??= new AppStorageService(
      Capacitor.isNativePlatform() ? new NativeSecureStore() : createBrowserSecureStore(),
    );
    return AppStorageService.current;
  }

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

  getUser(): Promise<GymUser | undefined> {
    return this.readRecord(userKey, GymUser.fromJson);
  }

  writeUser(user: GymUser): Promise<void> {
    return this.setValue(userKey, user.toJson());
  }

  getSystemGeneralMessage(): Promise<SystemMessageModel | undefined> {
    return this.readRecord(systemGeneralMessageKey, SystemMessageModel.fromJson);
  }

  setSystemGeneralMessage(message: SystemMessageModel): Promise<void> {
    return this.setValue(systemGeneralMessageKey, message.toJson());
  }

  getOptionalUpdateWarning(): Promise<UpdateModel | undefined> {
    return this.readRecord(optionalUpdateWarningKey, UpdateModel.fromJson);
  }

  setOptionalUpdateWarning(update: UpdateModel): Promise<void> {
    return this.setValue(optionalUpdateWarningKey, update.toJson());
  }

  clearAll(): Promise<void> {
    return this.store.deleteAll();
  }

  /** Malformed content reads as absent; errors of the store itself reach the caller. */
  private async readRecord<T>(key: string, fromJson: (json: unknown) => T): Promise<T | undefined> {
    const value = await this.getValue(key);
    if (!isJsonObject(value)) return undefined;
    try {
      return fromJson(value);
    } catch {
      return undefined;
    }
  }
}
