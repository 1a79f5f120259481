import { Preferences } from '@capacitor/preferences';

/** The platform's plain key-value preferences of texts. */
export interface PreferencesStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<readonly string[]>;
}

async function openCapacitorPreferences(): Promise<PreferencesStore> {
  return {
    get: async (key) => (await Preferences.get({ key })).value ?? undefined,
    set: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
    keys: async () => (await Preferences.keys()).keys,
  };
}

/** The plain preferences store, obtained from the platform once. */
export class SharedPreferencesService implements PreferencesStore {
  static readonly _preferencesService = new SharedPreferencesService();

  private handle: Promise<PreferencesStore> | undefined;

  constructor(private readonly open: () => Promise<PreferencesStore> = openCapacitorPreferences) {}

  /** Obtains the store once; a read or write before `init` obtains it itself. */
  async init(): Promise<void> {
    await this.store();
  }

  async get(key: string): Promise<string | undefined> {
    return (await this.store()).get(key);
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.store()).set(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.store()).remove(key);
  }

  async keys(): Promise<readonly string[]> {
    return (await this.store()).keys();
  }

  private store(): Promise<PreferencesStore> {
    // A failed open is not kept, so the next call asks the platform again.
    this.handle ??= this.open().catch((error: unknown) => {
      this.handle = undefined;
      throw error;
    });
    return this.handle;
  }
}
