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
/** The server's entity tag of the stored list; empty when the list was changed here since. */
const athletesTagKey = 'athletes_tag';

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

  /**
   * Stores the list; `tag` is the server's tag for exactly this list, left out for a list changed
   * on the device. The old tag goes first, so a write cut short never leaves a tag on another list.
   */
  /** The server's tag of the stored list, when the list is the server's as it came. */
  async readTag(): Promise<string | undefined> {
    try {
      return (await (await this.store()).get(athletesTagKey)) || undefined;
    } catch (error) {
      throw new Error(`Failed to read data: ${causeText(error)}`, { cause: error });
    }
  }

  async create(list: readonly unknown[], tag?: string): Promise<void> {
    try {
      const store = await this.store();
      await store.set(athletesTagKey, '');
      await store.set(athletesKey, JSON.stringify(list));
      if (tag !== undefined) await store.set(athletesTagKey, tag);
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
