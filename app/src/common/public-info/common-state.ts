/*
 * Holds the status of the public info fetch as a frozen value: it starts as initial, and a change
 * builds a new snapshot instead of touching the old one.
 */
import type { Equatable } from '@/core/state/cubit';
import { sameFields, withChanges, type Changes } from '@/core/state/snapshot';
import { PublicInfoInitial, type PublicInfoStatus } from './public-info-status';

interface CommonStateFields {
  readonly publicInfoStatus: PublicInfoStatus;
}

/** Snapshot of the public info state holder. */
export class CommonState implements Equatable<CommonState>, CommonStateFields {
  readonly publicInfoStatus: PublicInfoStatus;

  /**
   * The default is evaluated per call, so two snapshots built without fields hold two distinct
   * initial status objects.
   */
  constructor(fields: CommonStateFields = { publicInfoStatus: new PublicInfoInitial() }) {
    this.publicInfoStatus = fields.publicInfoStatus;
    Object.freeze(this);
  }

  copyWith(changes: Changes<CommonStateFields>): CommonState {
    return new CommonState(withChanges<CommonStateFields>(this, changes));
  }

  equals(other: CommonState): boolean {
    return sameFields<CommonStateFields>(this, other);
  }
}
