import type { BulkReminderPlanRecord, BulkReminderResultRecord } from '@koravel/contract';
import { canonicalMobile } from '../auth/phone.js';
import type { Clock } from '../clock.js';
import type { Limits } from '../config.js';
import type { OwnerData } from '../data/owner-data.js';
import { zonedDay } from '../jalali/jalali-calendar.js';
import type { AthleteRow } from '../records/athlete.js';
import type { OwnerRow } from '../records/gym-user.js';
import { requireAcceptedClub } from '../sms/review-gate.js';
import type { SmsGuard } from '../sms/sms-guard.js';
import type { ReminderService } from './reminder-service.js';

/** Reminders sent at the same time by one request; the provider sees no more than this at once. */
const PARALLEL_SENDS = 4;

interface Recipient {
  athlete: AthleteRow;
  phone: string;
}

/** Who of the club's owing athletes a reminder may go to today, and who is left out and why. */
interface Survey {
  owner: OwnerRow;
  today: string;
  eligible: Recipient[];
  noMobile: number;
  remindedToday: number;
  /** Over the athlete's own daily cap. */
  athleteCap: number;
}

/**
 * "Remind everyone who owes": one reminder to every athlete whose paid period has run out (due
 * today or before, in the reports' time zone) and who has a mobile number, within the review gate
 * and the caps. Each athlete is taken at most once a day, so a retry, a double tap or a parallel
 * request reminds nobody twice; an athlete already reminded today, also one by one, is left out.
 */
export class BulkReminderService {
  constructor(
    private readonly reminders: ReminderService,
    private readonly guard: SmsGuard,
    private readonly clock: Clock,
    private readonly limits: Limits,
    private readonly timeZone: string,
  ) {}

  /** What sending would do now; sends nothing. */
  async plan(data: OwnerData): Promise<BulkReminderPlanRecord> {
    const survey = await this.survey(data);
    const toSend = Math.min(survey.eligible.length, await this.guard.allowance(survey.owner.id));
    return {
      to_send: toSend,
      skipped: {
        no_mobile: survey.noMobile,
        reminded_today: survey.remindedToday,
        day_cap: survey.athleteCap + survey.eligible.length - toSend,
      },
    };
  }

  async send(data: OwnerData): Promise<BulkReminderResultRecord> {
    const survey = await this.survey(data);
    const { owner, today } = survey;
    const byId = new Map(survey.eligible.map((recipient) => [recipient.athlete.id, recipient]));
    const taken = await data.reminderDays.take([...byId.keys()], today, this.clock.now());
    const { booked, capped } = await this.guard.bookReminders(owner.id, taken);
    await data.reminderDays.release(capped, today);

    const queue = [...booked.entries()];
    let sent = 0;
    const failedIds: number[] = [];
    const failedBookings: number[] = [];
    const worker = async () => {
      for (let next = queue.shift(); next !== undefined; next = queue.shift()) {
        const [athleteId, booking] = next;
        const recipient = byId.get(athleteId);
        if (recipient === undefined) continue;
        try {
          await this.reminders.deliver(data, owner, recipient.athlete, recipient.phone);
          sent += 1;
        } catch {
          // Given back, so that asking again later today tries this athlete once more.
          failedIds.push(athleteId);
          failedBookings.push(booking);
        }
      }
    };
    await Promise.all(Array.from({ length: Math.min(PARALLEL_SENDS, queue.length) }, worker));
    await this.guard.release(failedBookings);
    await data.reminderDays.release(failedIds, today);

    return {
      sent,
      failed: failedIds.length,
      skipped: {
        no_mobile: survey.noMobile,
        reminded_today: survey.remindedToday + survey.eligible.length - taken.length,
        day_cap: survey.athleteCap + capped.length,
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
    let noMobile = 0;
    for (const athlete of owing) {
      const phone = athlete.phone === null ? null : canonicalMobile(athlete.phone);
      if (phone === null) noMobile += 1;
      else reachable.push({ athlete, phone });
    }
    const takenToday = await data.reminderDays.taken(today);
    const recent = await this.guard.recentReminders(owner.id, reachable.map((recipient) => recipient.athlete.id));
    const remindedToday = new Set(takenToday);
    const inLastDay = new Map<number, number>();
    for (const reminder of recent) {
      inLastDay.set(reminder.athleteId, (inLastDay.get(reminder.athleteId) ?? 0) + 1);
      if (zonedDay(reminder.createdAt, this.timeZone) === today) remindedToday.add(reminder.athleteId);
    }
    const eligible: Recipient[] = [];
    let reminded = 0;
    let athleteCap = 0;
    for (const recipient of reachable) {
      const id = recipient.athlete.id;
      if (remindedToday.has(id)) reminded += 1;
      else if ((inLastDay.get(id) ?? 0) >= this.limits.remindersPerAthletePerDay) athleteCap += 1;
      else eligible.push(recipient);
    }
    return { owner, today, eligible, noMobile, remindedToday: reminded, athleteCap };
  }
}
