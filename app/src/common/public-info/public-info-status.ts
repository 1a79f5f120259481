import type { PublicInfoModel } from './public-info-model';

/** Progress of the public info fetch; compared by identity. */
export abstract class PublicInfoStatus {
  // Keeps the family nominal: a status of another family is not assignable here.
  declare protected readonly publicInfoStatusBrand: void;
}

export class PublicInfoInitial extends PublicInfoStatus {}

export class PublicInfoLoading extends PublicInfoStatus {}

export class PublicInfoLoaded extends PublicInfoStatus {
  constructor(readonly publicInfo: PublicInfoModel) {
    super();
  }
}

export class PublicInfoError extends PublicInfoStatus {}
