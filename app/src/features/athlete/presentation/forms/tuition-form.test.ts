/*
 * Checks how the tuition dialog's starting amount follows the owner's `base_tuition`: grouped in
 * thousands when it is set, empty text when the owner has none, whether built directly or read
 * from JSON.
 */
import { describe, expect, it } from 'vitest';
import { GymUser } from '@/common';
import { athlete } from '../../test/fake-athlete-repository';
import { initialTuitionForm } from './tuition-form';

describe('initialTuitionForm amount', () => {
  it.each([
    ['the club base tuition, grouped', new GymUser({ base_tuition: 1250000 }), '1,250,000'],
    ['empty when the club has none', new GymUser({}), ''],
    ['empty for a stored owner read back without one', GymUser.fromJson({ id: 3, base_tuition: null }), ''],
  ])('%s', (_name, user, amount) => {
    expect(initialTuitionForm(athlete({ id: 1 }), user).amount).toBe(amount);
  });
});
