/*
 * Stands in for the athlete repository in tests. Each operation is a field built by the inherited
 * `fake` from its name and a default answer, which is either a ready state or a function of the
 * call's arguments. No default writes back to `list`, so a payment, edit or removal does not show
 * in a later fetch unless the test changes `list` itself.
 */
import { FakeSource } from '@/core/test/fake-source';
import { DataFailState, DataSuccessState } from '@/core/remote/data-state';
import { Athlete, type AthleteJson } from '../data/models/athlete';
import type { AthletePayment } from '../data/models/athlete-payment';
import type { BulkReminderPlan, BulkReminderResult } from '../data/models/bulk-reminder';
import type { AthleteDataSource } from '../presentation/cubit/athlete-cubit';

/** An athlete record with no reminders sent unless `fields` says otherwise. */
export function athlete(fields: Partial<AthleteJson>): Athlete {
  // The spread comes last so that a given count wins: `{ id: 5 }` gets 0, `{ sms_count: 3 }` keeps
  // 3.
  return new Athlete({ sms_count: 0, ...fields });
}

/** The athlete repository for tests: by default it serves `list` and every change succeeds. */
export class FakeAthleteRepository extends FakeSource<AthleteDataSource> implements AthleteDataSource {
  constructor(public list: Athlete[] = []) {
    super();
  }

  private find(id: number): Athlete | undefined {
    return this.list.find((entry) => entry.id === id);
  }

  /**
   * Hands out a copy of the array, so a caller that sorts or trims its answer leaves `list`
   * intact; the athletes inside are shared.
   */
  fetchAllAthletes = this.fake('fetchAllAthletes', () => new DataSuccessState([...this.list]));
  addAthlete = this.fake('addAthlete', new DataSuccessState(true as const));
  /**
   * Ignores the edited values, and an unknown id still succeeds with a bare athlete.
   */
  updateAthlete = this.fake('updateAthlete', (id) => new DataSuccessState(this.find(id) ?? athlete({ id })));
  updateAthleteAvatar = this.fake('updateAthleteAvatar', (id) => new DataSuccessState(this.find(id) ?? athlete({ id })));
  /**
   * Unlike the edits, an unknown id fails here. A null count is taken as 0 and becomes 1.
   */
  sendTuitionSMS = this.fake('sendTuitionSMS', (id) => {
    const found = this.find(id);
    return found ? new DataSuccessState(athlete({ ...found.toJson(), sms_count: (found.sms_count ?? 0) + 1 })) : new DataFailState('404');
  });
  /** Answers the athlete with the paid period, as the server does. */
  payTuition = this.fake('payTuition', (id, values) =>
    new DataSuccessState(
      athlete({ ...(this.find(id) ?? athlete({ id })).toJson(), membership_start_date: values.membershipStartDate, membership_end_date: values.membershipEndDate }),
    ),
  );
  removeAthlete = this.fake('removeAthlete', new DataSuccessState(true as const));
  getBulkReminderPlan = this.fake(
    'getBulkReminderPlan',
    new DataSuccessState<BulkReminderPlan>({
      to_send: 0,
      skipped: { no_mobile: 0, reminded_today: 0, day_cap: 0 },
      skipped_names: { no_mobile: [], reminded_today: [], day_cap: [] },
    }),
  );
  sendBulkReminder = this.fake(
    'sendBulkReminder',
    new DataSuccessState<BulkReminderResult>({ sent: 0, failed: 0, queued: 0, skipped: { no_mobile: 0, reminded_today: 0, day_cap: 0 } }),
  );
  /** Every athlete has none unless the test says otherwise. */
  getAthletePayments = this.fake('getAthletePayments', new DataSuccessState<AthletePayment[]>([]));
}
