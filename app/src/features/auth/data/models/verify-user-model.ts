import { readVerifyUserWire, type VerifyUserWire } from '@koravel/contract';

export type VerifyUserJson = VerifyUserWire;

/** The answer of a sign-in code verification. */
export class VerifyUserModel {
  readonly hasCompletedProfile: boolean | undefined;
  readonly token: string | undefined;
  readonly ownerId: number | undefined;

  constructor(fields: { hasCompletedProfile?: boolean; token?: string; ownerId?: number } = {}) {
    this.hasCompletedProfile = fields.hasCompletedProfile;
    this.token = fields.token;
    this.ownerId = fields.ownerId;
    Object.freeze(this);
  }

  /** Reads the JSON object; a present value of the wrong type throws. */
  static fromJson(json: unknown): VerifyUserModel {
    const parsed = readVerifyUserWire(json);
    return new VerifyUserModel({
      hasCompletedProfile: parsed.has_completed_profile ?? undefined,
      token: parsed.token ?? undefined,
      ownerId: parsed.owner_id ?? undefined,
    });
  }

  toJson(): VerifyUserJson {
    return {
      has_completed_profile: this.hasCompletedProfile ?? null,
      token: this.token ?? null,
      owner_id: this.ownerId ?? null,
    };
  }
}
