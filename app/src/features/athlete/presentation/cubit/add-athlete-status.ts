/** Where adding an athlete stands; each new object is a change. */
export abstract class AddAthleteStatus {
  declare private readonly family: 'addAthlete';
}

export class AddAthleteInitial extends AddAthleteStatus {}

export class AddAthleteLoading extends AddAthleteStatus {}

export class AddAthleteSuccess extends AddAthleteStatus {}

export class AddAthleteError extends AddAthleteStatus {
  constructor(readonly message: string) {
    super();
  }
}
