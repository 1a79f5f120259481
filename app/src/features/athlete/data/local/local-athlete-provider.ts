import type { OwnerStore } from '@/core/storage/owner-store';
import { Athlete } from '../models/athlete';

function causeText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Runs a store operation; its failure is raised under `prefix`. */
async function storeWork<T>(prefix: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw new Error(`${prefix}${causeText(error)}`, { cause: error });
  }
}

const reading = 'Failed to read data: ';
const writing = 'Failed to create data: ';

/**
 * Keeps the last known athlete list of one owner on the device for offline use, one record per
 * athlete. Without a store (nobody known to be signed in) it holds nothing and keeps nothing.
 */
export class LocalAthleteProvider {
  constructor(private readonly store: OwnerStore | undefined) {}

  /**
   * The cached list; empty when nothing is stored or when any stored record is not an athlete
   * (one bad record drops the whole list). Failures of the store itself are raised.
   */
  async getAthletes(): Promise<Athlete[]> {
    return (await this.readStored())?.athletes ?? [];
  }

  /** The cached list with the server's tag for it, when the list is stored whole as the server sent it. */
  async getTaggedAthletes(): Promise<{ tag: string; athletes: Athlete[] } | undefined> {
    const stored = await this.readStored();
    return stored?.tag === undefined ? undefined : { tag: stored.tag, athletes: stored.athletes };
  }

  /** `tag`: the server's tag for this very list; a list changed on the device has none. */
  async saveAthletes(athletes: readonly Athlete[], tag?: string): Promise<void> {
    const list = this.store?.athletes;
    if (list) await storeWork(writing, () => list.replace(athletes.map((athlete) => athlete.toJson()), tag));
  }

  /** Rewrites this athlete's record alone, or adds it at the end when it is not kept yet. */
  async putAthlete(athlete: Athlete): Promise<void> {
    const list = this.store?.athletes;
    if (list) await storeWork(writing, () => list.put(athlete.toJson()));
  }

  async deleteAthlete(id: number): Promise<void> {
    const list = this.store?.athletes;
    if (list) await storeWork(writing, () => list.remove(id));
  }

  private async readStored(): Promise<{ tag: string | undefined; athletes: Athlete[] } | undefined> {
    const list = this.store?.athletes;
    if (!list) return undefined;
    const { records, tag } = await storeWork(reading, () => list.read());
    try {
      return { tag, athletes: records.map((record) => Athlete.fromJson(record)) };
    } catch {
      return undefined;
    }
  }
}
