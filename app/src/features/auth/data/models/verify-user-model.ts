import { readVerifyUserWire, verifyUserRecord, type VerifyUserWire } from '@koravel/contract';
import { readWireObject, wireRecordBase } from '@/core/remote/wire-record';

export type VerifyUserJson = VerifyUserWire;

const keys = Object.keys(verifyUserRecord.shape) as (keyof VerifyUserJson)[];

/** The answer of a sign-in code verification. Never changed in place. */
export class VerifyUserModel extends wireRecordBase<VerifyUserJson>(keys) {
  constructor(values: Partial<VerifyUserJson> = {}) {
    super(values);
    Object.freeze(this);
  }

  /** A present value of another JSON type rejects the record with a `TypeError`. */
  static fromJson(json: unknown): VerifyUserModel {
    return new VerifyUserModel(readWireObject('Verification', readVerifyUserWire, json));
  }
}
