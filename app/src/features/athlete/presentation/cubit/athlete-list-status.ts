import type { Athlete } from '../../data/models/athlete';

/** Where loading the athlete list stands; each new object is a change. */
export abstract class AthleteListStatus {
  declare private readonly family: 'athleteList';
}

export class AthleteListInitial extends AthleteListStatus {}

export class AthleteListLoading extends AthleteListStatus {}

export class AthleteListLoadDataSuccess extends AthleteListStatus {
  /** The displayed list: filtered, searched and sorted. */
  constructor(readonly athleteList: readonly Athlete[]) {
    super();
  }
}

export class AthleteListError extends AthleteListStatus {
  constructor(readonly message: string) {
    super();
  }
}

/** The server refused the stored sign-in; the owner has to sign in again. */
export class AthleteListSessionExpired extends AthleteListError {}
