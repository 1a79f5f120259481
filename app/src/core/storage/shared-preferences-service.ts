import { Preferences } from '@capacitor/preferences';

/** The platform's plain key-value preferences of texts. */
export interface PreferencesStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
}

async function openCapacitorPreferences(): Promise<PreferencesStore> {
  return {
    get: async (key) => (await Preferences.get({ key })).value ?? undefined,
    set: (key, value) => Preferences.set({ key, value }),
  };
}

const athletesKey = 'athletes';

function causeText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The offline copy of the athlete list in the plain preferences store. */
export class SharedPreferencesService {
  static readonly _preferencesService = new SharedPreferencesService();

  private handle: Promise<PreferencesStore> | undefined;

  constructor(private readonly open: () => Promise<PreferencesStore> = openCapacitorPreferences) {}

  /** Obtains the store once; a read or write before `init` obtains it itself. */
  async init(): Promise<void> {
    await this.store();
  }

  /** The cached list as decoded JSON, or undefined when nothing is stored. */
  async read(): Promise<unknown> {
    try {
      const text = await (await this.store()).get(athletesKey);
      return text === undefined ? undefined : (JSON.parse(text) as unknown);
    } catch (error) {
      throw new Error(`Failed to read data: ${causeText(error)}`, { cause: error });
    }
  }

  async create(list: readonly unknown[]): Promise<void> {
    try {
      await (await this.store()).set(athletesKey, JSON.stringify(list));
    } catch (error) {
      throw new Error(`Failed to create data: ${causeText(error)}`, { cause: error });
    }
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
