/** Where deleting an athlete stands; each new object is a change. */
export abstract class DeleteAthleteStatus {
  declare private readonly family: 'deleteAthlete';
}

export class DeleteAthleteInitial extends DeleteAthleteStatus {}

export class DeleteAthleteLoading extends DeleteAthleteStatus {}

export class DeleteAthleteSuccess extends DeleteAthleteStatus {}

export class DeleteAthleteError extends DeleteAthleteStatus {
  constructor(readonly message: string) {
    super();
  }
}
