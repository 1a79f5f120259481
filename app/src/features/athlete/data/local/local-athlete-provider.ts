import type { SharedPreferencesService } from '../../../../core/storage/shared-preferences-service';
import { Athlete } from '../models/athlete';

/** Keeps the last known athlete list on the device for offline use. */
export class LocalAthleteProvider {
  constructor(private readonly preferences: Pick<SharedPreferencesService, 'read' | 'readTag' | 'create'>) {}

  /**
   * The cached list; empty when nothing is stored or when any part of the stored value is not an
   * athlete (one bad element drops the whole list). Failures of the store itself are raised.
   */
  async getAthletes(): Promise<Athlete[]> {
    return (await this.readStored()) ?? [];
  }

  /** The cached list with the server's tag for it, when the list is stored whole as the server sent it. */
  async getTaggedAthletes(): Promise<{ tag: string; athletes: Athlete[] } | undefined> {
    const tag = await this.preferences.readTag();
    if (tag === undefined) return undefined;
    const athletes = await this.readStored();
    return athletes === undefined ? undefined : { tag, athletes };
  }

  /** `tag`: the server's tag for this very list; a list changed on the device has none. */
  async saveAthletes(athletes: readonly Athlete[], tag?: string): Promise<void> {
    await this.preferences.create(
      athletes.map((athlete) => athlete.toJson()),
      tag,
    );
  }

  private async readStored(): Promise<Athlete[] | undefined> {
    const stored = await this.preferences.read();
    if (!Array.isArray(stored)) return undefined;
    try {
      return stored.map((element: unknown) => Athlete.fromJson(element));
    } catch {
      return undefined;
    }
  }

  async deleteAthlete(id: number): Promise<void> {
    const athletes = await this.getAthletes();
    await this.saveAthletes(athletes.filter((athlete) => athlete.id !== id));
  }
}
