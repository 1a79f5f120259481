/*
 * Arguments of the routes that take more than one value. They only carry references: the state
 * holders in them stay owned by the page that created them. The type parameters are the records and
 * state holders of the features, so this module does not depend on them.
 */

export class LoginScreenExtra<CommonCubit, AuthCubit> {
  constructor(
    readonly commonCubit: CommonCubit,
    readonly authCubit: AuthCubit,
  ) {
    Object.freeze(this);
  }
}

export class AthleteProfileExtra<Athlete, GymUser, AthleteCubit, ProfileCubit> {
  constructor(
    readonly athlete: Athlete,
    readonly user: GymUser,
    readonly athleteCubit: AthleteCubit,
    readonly profileCubit: ProfileCubit,
  ) {
    Object.freeze(this);
  }
}

export class EditAthleteInfoExtra<Athlete, AthleteCubit> {
  constructor(
    readonly athlete: Athlete,
    readonly athleteCubit: AthleteCubit,
  ) {
    Object.freeze(this);
  }
}

export class SingleReportScreenExtra<IncomeModel, ReportCubit> {
  constructor(
    readonly income: IncomeModel,
    readonly reportCubit: ReportCubit,
  ) {
    Object.freeze(this);
  }
}

export class EditGymProfileExtra<GymUser, ProfileCubit> {
  constructor(
    readonly user: GymUser,
    readonly profileCubit: ProfileCubit,
  ) {
    Object.freeze(this);
  }
}
