import { groupThousands } from '@/core/utils/group-thousands';
import type { Athlete } from '../../data/models/athlete';
import type { GymUser } from '@/common';
import { jalaliInputOf } from './athlete-form-state';

/** The tuition dialog's three texts; dates in the Jalali input form. */
export interface TuitionFormState {
  readonly amount: string;
  readonly dueDate: string;
  readonly nextPaymentDate: string;
}

const dayMillis = 86_400_000;

/**
 * The newly paid period starts where the old one ended and runs 30 days; the amount starts at the
 * club's base tuition (empty when the club has none).
 */
export function initialTuitionForm(athlete: Athlete, user: GymUser, now: Date = new Date()): TuitionFormState {
  const end = athlete.membershipEnd;
  return {
    amount: user.base_tuition === null ? '' : groupThousands(String(user.base_tuition)),
    dueDate: jalaliInputOf(end ?? now),
    nextPaymentDate: jalaliInputOf(new Date((end ?? now).getTime() + 30 * dayMillis)),
  };
}
