import { LoadFailed, LoadInitial, Loaded, Loading } from '@/core/state/load-status';
import type { Athlete } from '../../data/models/athlete';

type Athletes = readonly Athlete[];

/** Where loading the athlete list stands; each new object is a change. */
export type AthleteListStatus = AthleteListInitial | AthleteListLoading | AthleteListLoadDataSuccess | AthleteListError;

export class AthleteListInitial extends LoadInitial<Athletes> {}

export class AthleteListLoading extends Loading<Athletes> {}

export class AthleteListLoadDataSuccess extends Loaded<Athletes> {
  /** The displayed list: filtered, searched and sorted. */
  get athleteList(): Athletes {
    return this.data;
  }
}

export class AthleteListError extends LoadFailed<Athletes> {}

/** The server refused the stored sign-in; the owner has to sign in again. */
export class AthleteListSessionExpired extends AthleteListError {}
