import type { OwnerStore } from '@/core/storage/owner-store';
import { Athlete } from '../models/athlete';

const athletesName = 'athletes';
/** The server's entity tag of the stored list; empty when the list was changed here since. */
const athletesTagName = 'athletes_tag';

function causeText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Keeps the last known athlete list of one owner on the device for offline use. Without a store
 * (nobody known to be signed in) it holds nothing and keeps nothing.
 */
export class LocalAthleteProvider {
  constructor(private readonly store: OwnerStore | undefined) {}

  /**
   * The cached list; empty when nothing is stored or when any part of the stored value is not an
   * athlete (one bad element drops the whole list). Failures of the store itself are raised.
   */
  async getAthletes(): Promise<Athlete[]> {
    return (await this.readStored()) ?? [];
  }

  /** The cached list with the server's tag for it, when the list is stored whole as the server sent it. */
  async getTaggedAthletes(): Promise<{ tag: string; athletes: Athlete[] } | undefined> {
    const tag = (await this.readText(athletesTagName)) || undefined;
    if (tag === undefined) return undefined;
    const athletes = await this.readStored();
    return athletes === undefined ? undefined : { tag, athletes };
  }

  /**
   * `tag`: the server's tag for this very list; a list changed on the device has none. The old tag
   * goes first, so a write cut short never leaves a tag on another list.
   */
  async saveAthletes(athletes: readonly Athlete[], tag?: string): Promise<void> {
    const { store } = this;
    if (!store) return;
    try {
      await store.write(athletesTagName, '');
      await store.write(athletesName, JSON.stringify(athletes.map((athlete) => athlete.toJson())));
      if (tag !== undefined) await store.write(athletesTagName, tag);
    } catch (error) {
      throw new Error(`Failed to create data: ${causeText(error)}`, { cause: error });
    }
  }

  async deleteAthlete(id: number): Promise<void> {
    const athletes = await this.getAthletes();
    await this.saveAthletes(athletes.filter((athlete) => athlete.id !== id));
  }

  private async readStored(): Promise<Athlete[] | undefined> {
    const text = await this.readText(athletesName);
    if (text === undefined) return undefined;
    let stored: unknown;
    try {
      stored = JSON.parse(text);
    } catch (error) {
      throw new Error(`Failed to read data: ${causeText(error)}`, { cause: error });
    }
    if (!Array.isArray(stored)) return undefined;
    try {
      return stored.map((element: unknown) => Athlete.fromJson(element));
    } catch {
      return undefined;
    }
  }

  private async readText(name: string): Promise<string | undefined> {
    try {
      return await this.store?.read(name);
    } catch (error) {
      throw new Error(`Failed to read data: ${causeText(error)}`, { cause: error });
    }
  }
}
