import { convertGregorianToJalali, convertJalaliToGregorian, formatJalaliInput } from '@/core/utils/date-conversion';
import { jalaliFromLocalDate } from '@/core/utils/jalali-calendar';
import type { Athlete } from '../../data/models/athlete';
import type { AthleteFormValues } from '../../repository/athlete-request-values';

/** What the add and edit forms hold; dates in the Jalali input form ("1403-02-12"). */
export interface AthleteFormState {
  readonly fullname: string;
  readonly phone: string;
  readonly tuition: string;
  readonly fatherName: string;
  readonly meliCode: string;
  readonly registerDate: string;
  readonly membershipStartDate: string;
  readonly membershipEndDate: string;
  readonly description: string;
  readonly isFulltime: boolean;
  readonly hasInsurance: boolean;
  readonly insuranceStartDate: string;
  readonly insuranceEndDate: string;
}

const dayMillis = 86_400_000;

/** Jalali input form of the local calendar date of `moment`. */
export function jalaliInputOf(moment: Date): string {
  return formatJalaliInput(jalaliFromLocalDate(moment));
}

/** A new athlete joins and pays today; the next payment falls due 32 × 24 hours from now. */
export function newAthleteForm(now: Date = new Date()): AthleteFormState {
  const today = jalaliInputOf(now);
  return {
    fullname: '',
    phone: '',
    tuition: '',
    fatherName: '',
    meliCode: '',
    registerDate: today,
    membershipStartDate: today,
    membershipEndDate: jalaliInputOf(new Date(now.getTime() + 32 * dayMillis)),
    description: '',
    isFulltime: true,
    hasInsurance: false,
    insuranceStartDate: '',
    insuranceEndDate: '',
  };
}

/** Jalali form of a stored wire date; empty when it is missing or unreadable. */
function storedJalali(date: string | null): string {
  try {
    return convertGregorianToJalali(date ?? '');
  } catch {
    return '';
  }
}

/**
 * The edit form of a stored record. A membership date the record lacks (or that cannot be read)
 * opens as today, so every membership field holds a day the header and the save can work with.
 */
export function editAthleteForm(athlete: Athlete, now: Date = new Date()): AthleteFormState {
  const today = jalaliInputOf(now);
  const membershipDate = (date: string | null) => storedJalali(date) || today;
  const insured = athlete.has_insurance ?? false;
  return {
    fullname: athlete.fullname ?? '',
    phone: athlete.phone ?? '',
    tuition: '',
    fatherName: athlete.father_name ?? '',
    meliCode: athlete.meli_code ?? '',
    registerDate: membershipDate(athlete.register_date),
    membershipStartDate: membershipDate(athlete.membership_start_date),
    membershipEndDate: membershipDate(athlete.membership_end_date),
    description: athlete.description ?? '',
    isFulltime: athlete.is_fulltime ?? true,
    hasInsurance: insured,
    insuranceStartDate: insured ? storedJalali(athlete.insurance_start_date) : '',
    insuranceEndDate: insured ? storedJalali(athlete.insurance_end_date) : '',
  };
}

/** The validated form as the state holder takes it: wire dates, insurance dates only while insured. */
export function athleteFormValues(form: AthleteFormState): AthleteFormValues {
  return {
    description: form.description,
    fatherName: form.fatherName,
    fullname: form.fullname,
    hasInsurance: form.hasInsurance,
    insuranceEndDate: form.hasInsurance ? convertJalaliToGregorian(form.insuranceEndDate) : null,
    insuranceStartDate: form.hasInsurance ? convertJalaliToGregorian(form.insuranceStartDate) : null,
    isFulltime: form.isFulltime,
    meliCode: form.meliCode,
    membershipEndDate: convertJalaliToGregorian(form.membershipEndDate),
    membershipStartDate: convertJalaliToGregorian(form.membershipStartDate),
    phone: form.phone,
    registerDate: convertJalaliToGregorian(form.registerDate),
  };
}
