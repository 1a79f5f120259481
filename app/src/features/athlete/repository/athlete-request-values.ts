/** The athlete form's values as the state holder passes them on; dates are "yyyy-MM-dd". */
export interface AthleteFormValues {
  readonly description: string;
  readonly fatherName: string;
  readonly fullname: string;
  readonly hasInsurance: boolean;
  readonly insuranceEndDate: string | null;
  readonly insuranceStartDate: string | null;
  readonly isFulltime: boolean;
  readonly meliCode: string;
  readonly membershipEndDate: string;
  readonly membershipStartDate: string;
  readonly phone: string;
  readonly registerDate: string;
}

/** A new athlete: the form values, the picked picture and the tuition as typed ("1,200,000"). */
export interface NewAthleteValues extends AthleteFormValues {
  readonly picture: File | null;
  readonly tuition: string;
}

/** An edit: the form values plus what the edited record already holds. */
export interface AthleteUpdateValues extends AthleteFormValues {
  readonly other: unknown;
  readonly smsCount: number | null;
  readonly tuition: number | null;
}

/** A recorded payment: the newly paid period and the amount in toman. */
export interface TuitionPaymentValues {
  readonly membershipEndDate: string;
  readonly membershipStartDate: string;
  readonly tuition: number;
}
