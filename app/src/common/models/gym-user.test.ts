/*
 * Checks how the signed-in owner's record is read from JSON, written back and compared, and what
 * its review status permits. Reading is strict about the type of a present value but lenient about
 * missing ones, and status matching is exact.
 */
import { describe, expect, it } from 'vitest';
import { GymUser, SendSmsError } from './gym-user';

const full = {
  id: 7,
  info_status: 'ACCEPTED',
  phone: '09123456789',
  fullname: 'علی رضایی',
  club_name: 'باشگاه نمونه',
  image: 'https://example.test/media/a.jpg',
  invite_code: 'X1',
  base_tuition: 500000,
  has_ticket: false,
  token: 'tok',
  has_completed_profile: true,
};
/**
 * The sample's own key order is the expected output order, so the keys in the literal must stay in
 * the order the record writes them.
 */
const keyOrder = Object.keys(full);

describe('GymUser JSON', () => {
  it('reads every key and writes them back in order', () => {
    const user = GymUser.fromJson(full);
    expect(user.club_name).toBe('باشگاه نمونه');
    expect(user.base_tuition).toBe(500000);
    // Comparing the strings makes key order count, which an object comparison would ignore.
    expect(JSON.stringify(user.toJson())).toBe(JSON.stringify(full));
  });

  // The third row also shows that a key the record does not know is dropped: the written keys are
  // still exactly the known ones.
  it.each([[{}], [{ id: null, phone: null }], [{ id: 3, unknown: 'x' }]])(
    'absent and null keys stay empty and are written as null: %j',
    (json) => {
      const written = GymUser.fromJson(json).toJson();
      expect(Object.keys(written)).toEqual(keyOrder);
      expect(written.phone).toBeNull();
      // Absent and null must read as the same thing, or a record would differ from itself after
      // one round trip.
      expect(GymUser.fromJson(written).equals(GymUser.fromJson(json))).toBe(true);
    },
  );

  // Nothing is converted: the string '7' is not taken for 7, nor 1 for true. The two number fields
  // also refuse fractions such as 7.5.
  it.each([
    ['id', '7'],
    ['id', 7.5],
    ['base_tuition', '500000'],
    ['base_tuition', 1.25],
    ['phone', 9123456789],
    ['has_ticket', 'false'],
    ['has_completed_profile', 1],
    ['info_status', ['ACCEPTED']],
  ])('a %s of %j makes the record unreadable', (key, value) => {
    expect(() => GymUser.fromJson({ ...full, [key]: value })).toThrow();
  });

  it.each([[null], [[]], ['{}'], [5]])('refuses a non-object %j', (json) => {
    expect(() => GymUser.fromJson(json)).toThrow();
  });

  it('equals compares every field', () => {
    expect(GymUser.fromJson(full).equals(GymUser.fromJson(full))).toBe(true);
    expect(GymUser.fromJson(full).equals(GymUser.fromJson({ ...full, image: null }))).toBe(false);
  });
});

describe('GymUser review status', () => {
  // Columns after the status are checking, accepted, rejected and may edit the gym name. The last
  // is true for either finished review. Lowercase 'accepted', an unknown status and a missing one
  // match none of them.
  it.each([
    ['CHECKING', true, false, false, false],
    ['ACCEPTED', false, true, false, true],
    ['REJECTED', false, false, true, true],
    ['accepted', false, false, false, false],
    ['PENDING', false, false, false, false],
    [undefined, false, false, false, false],
  ])('%s', (infoStatus, checking, accepted, rejected, canEditName) => {
    const user = new GymUser({ info_status: infoStatus });
    expect([user.isProfileStatusChecking, user.isEditProfileAccepted, user.isEditProfileRejected, user.canEditGymName]).toEqual([
      checking,
      accepted,
      rejected,
      canEditName,
    ]);
  });

  // Whatever is neither accepted nor rejected gets the "being checked" refusal, so an unknown or
  // missing status never permits sending.
  it.each([
    ['ACCEPTED', true, 'با موفقیت ارسال شد.', undefined],
    ['REJECTED', false, 'لطفا پروفایل خود را تکمیل کنید.', SendSmsError.profileRejected],
    ['CHECKING', false, 'پروفایل شما در حال بررسی میباشد.', SendSmsError.profileChecking],
    ['accepted', false, 'پروفایل شما در حال بررسی میباشد.', SendSmsError.profileChecking],
    [undefined, false, 'پروفایل شما در حال بررسی میباشد.', SendSmsError.profileChecking],
  ])('canSendPaymentReminder for %s', (infoStatus, allowed, message, error) => {
    expect(new GymUser({ info_status: infoStatus }).canSendPaymentReminder()).toEqual({ allowed, message, error });
  });
});
