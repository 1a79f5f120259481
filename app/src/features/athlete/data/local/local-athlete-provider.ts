import type { SharedPreferencesService } from '../../../../core/storage/shared-preferences-service';
import { Athlete } from '../models/athlete';

/** Keeps the last known athlete list on the device for offline use. */
export class LocalAthleteProvider {
  constructor(private readonly preferences: Pick<SharedPreferencesService, 'read' | 'create'>) {}

  /**
   * The cached list; empty when nothing is stored or when any part of the stored value is not an
   * athlete (one bad element drops the whole list). Failures of the store itself are raised.
   */
  async getAthletes(): Promise<Athlete[]> {
    const stored = await this.preferences.read();
    if (!Array.isArray(stored)) return [];
    try {
      return stored.map((element: unknown) => Athlete.fromJson(element));
    } catch {
      return [];
    }
  }

  async saveAthletes(athletes: readonly Athlete[]): Promise<void> {
    await this.preferences.create(athletes.map((athlete) => athlete.toJson()));
  }

  async deleteAthlete(id: number): Promise<void> {
    const athletes = await this.getAthletes();
    await this.saveAthletes(athletes.filter((athlete) => athlete.id !== id));
  }
}
