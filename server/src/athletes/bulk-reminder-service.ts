import { LEFT_OUT_NAMES_SHOWN, type BulkReminderPlanRecord, type BulkReminderResultRecord } from '@koravel/contract';
import { canonicalMobile } from '../auth/phone.js';
import type { Clock } from '../clock.js';
import type { OwnerData } from '../data/owner-data.js';
import { zonedDay } from '../jalali/jalali-calendar.js';
import type { AthleteRow, OwnerRow } from '../db/rows.js';
import { requireAcceptedClub } from '../sms/review-gate.js';
import type { SmsBookings } from '../sms/sms-bookings.js';
import type { SmsQueue } from '../sms/sms-queue.js';
import { reminderText } from './reminder-service.js';

interface Recipient {
  athlete: AthleteRow;
  phone: string;
}

/** Who of the club's owing athletes a reminder may go to today, and who is left out and why. */
interface Survey {
  owner: OwnerRow;
  today: string;
  eligible: Recipient[];
  noMobile: AthleteRow[];
  remindedToday: AthleteRow[];
  /** Over the daily cap of reminders to the athlete's phone. */
  athleteCap: AthleteRow[];
}

const persianOrder = new Intl.Collator('fa');

/** The first names of a group as the owner reads them, in alphabetical order. */
function firstNames(athletes: readonly AthleteRow[]): string[] {
  return athletes
    .map((athlete) => athlete.fullname)
    .sort(persianOrder.compare)
    .slice(0, LEFT_OUT_NAMES_SHOWN);
}

/**
 * "Remind everyone who owes": one reminder to every athlete whose paid period has run out (due
 * today or before, in the reports' time zone) and who has a mobile number, within the review gate
 * and the caps. Each athlete is taken at most once a day, so a retry, a double tap or a parallel
 * request reminds nobody twice; an athlete already reminded today, also one by one, is left out.
 * The reminders go through the SMS queue: the request waits as long as a single reminder does,
 * and those still queued then are sent by the worker and stay taken for the day.
 */
export class BulkReminderService {
  constructor(
    private readonly bookings: SmsBookings,
    private readonly queue: SmsQueue,
    private readonly clock: Clock,
    private readonly timeZone: string,
    private readonly waitMs: number,
  ) {}

  /** What sending would do now; sends nothing. */
  async plan(data: OwnerData): Promise<BulkReminderPlanRecord> {
    const survey = await this.survey(data);
    const toSend = Math.min(survey.eligible.length, await this.bookings.allowance(data));
    // The club's allowance takes the athletes in the order sending books them.
    const overAllowance = survey.eligible.slice(toSend).map((recipient) => recipient.athlete);
    const dayCap = [...survey.athleteCap, ...overAllowance];
    return {
      to_send: toSend,
      skipped: {
        no_mobile: survey.noMobile.length,
        reminded_today: survey.remindedToday.length,
        day_cap: dayCap.length,
      },
      skipped_names: {
        no_mobile: firstNames(survey.noMobile),
        reminded_today: firstNames(survey.remindedToday),
        day_cap: firstNames(dayCap),
      },
    };
  }

  async send(data: OwnerData): Promise<BulkReminderResultRecord> {
    const survey = await this.survey(data);
    const { owner, today } = survey;
    const byId = new Map(survey.eligible.map((recipient) => [recipient.athlete.id, recipient]));
    const taken = await data.reminderDays.take([...byId.keys()], today, this.clock.now());
    const recipients = taken.flatMap((athleteId) => {
      const recipient = byId.get(athleteId);
      return recipient === undefined
        ? []
        : [{ athleteId, phone: recipient.phone, text: reminderText(recipient.athlete, owner) }];
    });
    const bookings = await this.bookings.bookReminders(data, recipients);
    const capped = bookings.flatMap((booking) => ('refusal' in booking ? [booking.athleteId] : []));
    await data.reminderDays.release(capped, today);
    const smsIds = [...new Set(bookings.flatMap((booking) => ('smsId' in booking ? [booking.smsId] : [])))];
    await this.queue.waitFor(() => this.queue.tally(smsIds), this.waitMs);
    const outcomes = await this.queue.outcomes(smsIds);
    const sent = outcomes.filter((outcome) => outcome.status === 'sent').length;
    const failed = outcomes.filter((outcome) => outcome.status === 'failed' || outcome.status === 'unknown');
    // Given back, so that asking again later today tries these athletes once more; one whose
    // delivery is unknown stays taken, since it may have gone out.
    await data.reminderDays.release(
      failed.flatMap((outcome) => (outcome.status === 'failed' && outcome.athleteId !== null ? [outcome.athleteId] : [])),
      today,
    );

    return {
      sent,
      failed: failed.length,
      queued: outcomes.length - sent - failed.length,
      skipped: {
        no_mobile: survey.noMobile.length,
        reminded_today: survey.remindedToday.length + survey.eligible.length - taken.length,
        day_cap: survey.athleteCap.length + capped.length,
      },
    };
  }

  private async survey(data: OwnerData): Promise<Survey> {
    const owner = await data.owner.load();
    requireAcceptedClub(owner);
    const now = this.clock.now();
    const today = zonedDay(now, this.timeZone);
    // Wire dates are "yyyy-MM-dd", so text order is day order.
    const owing = (await data.athletes.list()).filter((athlete) => athlete.membership_end_date <= today);
    const reachable: Recipient[] = [];
    const noMobile: AthleteRow[] = [];
    for (const athlete of owing) {
      const phone = athlete.phone === null ? null : canonicalMobile(athlete.phone);
      if (phone === null) noMobile.push(athlete);
      else reachable.push({ athlete, phone });
    }
    const takenToday = await data.reminderDays.taken(today);
    const recent = await this.bookings.recentReminders(data, reachable.map((recipient) => recipient.phone));
    const remindedToday = new Set(takenToday);
    const inLastDay = new Map<string, number>();
    for (const reminder of recent) {
      inLastDay.set(reminder.phone, (inLastDay.get(reminder.phone) ?? 0) + 1);
      if (reminder.athleteId !== null && zonedDay(reminder.createdAt, this.timeZone) === today) remindedToday.add(reminder.athleteId);
    }
    const eligible: Recipient[] = [];
    const reminded: AthleteRow[] = [];
    const athleteCap: AthleteRow[] = [];
    for (const recipient of reachable) {
      const id = recipient.athlete.id;
      if (remindedToday.has(id)) reminded.push(recipient.athlete);
      else if ((inLastDay.get(recipient.phone) ?? 0) >= this.bookings.remindersPerPhone) athleteCap.push(recipient.athlete);
      else eligible.push(recipient);
    }
    return { owner, today, eligible, noMobile, remindedToday: reminded, athleteCap };
  }
}
