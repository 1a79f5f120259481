import type { PreferencesStore } from './shared-preferences-service';

/**
 * What the app keeps on the device for one owner (the athlete cache today), as named texts.
 * Nothing of another owner can be reached through it.
 */
export interface OwnerStore {
  readonly ownerId: number;
  read(name: string): Promise<string | undefined>;
  write(name: string, text: string): Promise<void>;
}

/** The store of the owner signed in now; none while nobody is, or while it is not known who. */
export interface SignedInOwnerStore {
  current(): Promise<OwnerStore | undefined>;
}

const ownerPrefix = 'owner.';
const keyOf = (ownerId: number, name: string) => `${ownerPrefix}${ownerId}.${name}`;

/** Older builds kept the athlete list under these keys for whoever was signed in: never read, only deleted. */
const unkeyedKeys: readonly string[] = ['athletes', 'athletes_tag'];

/** Every owner's device data in the plain preferences store, each under keys of its own. */
export class OwnerStorage {
  constructor(private readonly preferences: PreferencesStore) {}

  of(ownerId: number): OwnerStore {
    return {
      ownerId,
      read: (name) => this.preferences.get(keyOf(ownerId, name)),
      write: (name, text) => this.preferences.set(keyOf(ownerId, name), text),
    };
  }

  /** Deletes the data of every owner but `ownerId` (of all owners when it is not given). */
  async keepOnly(ownerId: number | undefined): Promise<void> {
    const kept = ownerId === undefined ? undefined : keyOf(ownerId, '');
    const keys = await this.preferences.keys();
    const others = keys.filter((key) => key.startsWith(ownerPrefix) && (kept === undefined || !key.startsWith(kept)));
    for (const key of others) await this.preferences.remove(key);
    await this.dropUnkeyed();
  }

  /** Deletes what older builds kept without an owner, so that nobody is ever shown it. */
  async dropUnkeyed(): Promise<void> {
    for (const key of unkeyedKeys) await this.preferences.remove(key);
  }
}
