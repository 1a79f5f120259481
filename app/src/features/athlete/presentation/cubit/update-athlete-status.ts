import type { Athlete } from '../../data/models/athlete';

/** Where editing an athlete's data or picture stands; each new object is a change. */
export abstract class UpdateAthleteStatus {
  declare private readonly family: 'updateAthlete';
}

export class UpdateAthleteInitial extends UpdateAthleteStatus {}

export class UpdateAthleteLoading extends UpdateAthleteStatus {}

export class UpdateAthleteSuccess extends UpdateAthleteStatus {
  /** The athlete as the server returned it. */
  constructor(readonly athlete: Athlete) {
    super();
  }
}

export class UpdateAthleteError extends UpdateAthleteStatus {
  constructor(readonly message: string) {
    super();
  }
}
