/*
 * Pins how a verification answer is read and written: absent keys become null, and a value of the
 * wrong JSON type throws.
 */
import { describe, expect, it } from 'vitest';
import { VerifyUserModel } from './verify-user-model';

describe('VerifyUserModel', () => {
  it.each([
    [{ has_completed_profile: true, token: 'abc', owner_id: 7 }, true, 'abc', 7],
    [{ has_completed_profile: false, token: null }, false, null, null],
    [{ extra: 1 }, null, null, null],
  ])('reads %j', (json, hasCompletedProfile, token, ownerId) => {
    const model = VerifyUserModel.fromJson(json);
    expect(model.has_completed_profile).toBe(hasCompletedProfile);
    expect(model.token).toBe(token);
    expect(model.owner_id).toBe(ownerId);
  });

  // Near misses are refused, not converted: "7" and 1.5 both fail as an `owner_id`.
  it.each([[{ has_completed_profile: 'true' }], [{ token: 12 }], [{ owner_id: '7' }], [{ owner_id: 1.5 }], [[]], ['text'], [null]])(
    'refuses %j',
    (json) => {
      expect(() => VerifyUserModel.fromJson(json)).toThrow();
    },
  );

  // Comparing the text pins the key order as well as the nulls.
  it('writes every key, absent values as null', () => {
    expect(JSON.stringify(new VerifyUserModel({ token: 't' }).toJson())).toBe(
      '{"has_completed_profile":null,"token":"t","owner_id":null}',
    );
  });
});
