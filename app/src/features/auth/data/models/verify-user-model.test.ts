/*
 * Checks how the sign-in verification answer is read and written: null or absent keys become
 * undefined, values of the wrong type throw, and extra keys are ignored.
 */
import { describe, expect, it } from 'vitest';
import { VerifyUserModel } from './verify-user-model';

describe('VerifyUserModel', () => {
  it.each([
    [{ has_completed_profile: true, token: 'abc' }, true, 'abc'],
    [{ has_completed_profile: false, token: null }, false, undefined],
    [{ extra: 1 }, undefined, undefined],
  ])('reads %j', (json, hasCompletedProfile, token) => {
    const model = VerifyUserModel.fromJson(json);
    expect(model.hasCompletedProfile).toBe(hasCompletedProfile);
    expect(model.token).toBe(token);
  });

  it.each([[{ has_completed_profile: 'true' }], [{ token: 12 }], [[]], ['text'], [null]])(
    'refuses %j',
    (json) => {
      expect(() => VerifyUserModel.fromJson(json)).toThrow();
    },
  );

  // Comparing the serialised text also pins the key order, and shows that an unset flag is written
  // as null, not dropped.
  it('writes both keys, absent values as null', () => {
    expect(JSON.stringify(new VerifyUserModel({ token: 't' }).toJson())).toBe(
      '{"has_completed_profile":null,"token":"t"}',
    );
  });
});
