import type { Equatable } from '../../core/state/cubit';
import { PublicInfoInitial, type PublicInfoStatus } from './public-info-status';

/** Snapshot of the public info state holder. */
export class CommonState implements Equatable<CommonState> {
  constructor(readonly publicInfoStatus: PublicInfoStatus = new PublicInfoInitial()) {
    Object.freeze(this);
  }

  copyWith({ newPublicInfoStatus }: { newPublicInfoStatus?: PublicInfoStatus }): CommonState {
    return new CommonState(newPublicInfoStatus ?? this.publicInfoStatus);
  }

  equals(other: CommonState): boolean {
    return this.publicInfoStatus === other.publicInfoStatus;
  }
}
