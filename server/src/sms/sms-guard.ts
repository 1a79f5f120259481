import type { Kysely } from 'kysely';
import type { Clock } from '../clock.js';
import type { Limits } from '../config.js';
import type { Database } from '../db/schema.js';
import { ApiError } from '../http/api-error.js';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

function smsLogCount(db: Kysely<Database>) {
  return db.selectFrom('sms_log').select((eb) => eb.fn.countAll<number>().as('count'));
}
type SmsLogCount = ReturnType<typeof smsLogCount>;

const texts = {
  athlete: 'امروز به اندازه کافی پیامک یادآوری برای این ورزشکار ارسال شده است. لطفا فردا دوباره تلاش کنید.',
  club: 'سقف ارسال پیامک روزانه باشگاه شما پر شده است. لطفا فردا دوباره تلاش کنید.',
  announcements: 'امروز به اندازه کافی اطلاعیه پیامکی برای باشگاه شما ارسال شده است. لطفا فردا دوباره تلاش کنید.',
  server: 'ارسال پیامک در حال حاضر موقتا متوقف شده است. لطفا کمی بعد دوباره تلاش کنید.',
};

/** Caps that stop one account from pumping SMS: per athlete, per club and for the whole server. */
export class SmsGuard {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly clock: Clock,
    private readonly limits: Limits,
  ) {}

  async checkReminder(ownerId: number, athleteId: number): Promise<void> {
    const since = this.clock.now() - DAY;
    const forAthlete = await this.count((q) =>
      q.where('athlete_id', '=', athleteId).where('kind', '=', 'reminder').where('created_at', '>', since),
    );
    if (forAthlete >= this.limits.remindersPerAthletePerDay) throw new ApiError(429, texts.athlete);
    await this.checkVolume(ownerId, 1);
  }

  async checkAnnouncement(ownerId: number, recipients: number): Promise<void> {
    const since = this.clock.now() - DAY;
    const row = await this.db
      .selectFrom('announcements')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('owner_id', '=', ownerId)
      .where('created_at', '>', since)
      .executeTakeFirstOrThrow();
    if (Number(row.count) >= this.limits.announcementsPerClubPerDay) throw new ApiError(429, texts.announcements);
    await this.checkVolume(ownerId, recipients);
  }

  async record(ownerId: number, athleteId: number | null, kind: 'reminder' | 'announcement'): Promise<void> {
    await this.db
      .insertInto('sms_log')
      .values({ owner_id: ownerId, athlete_id: athleteId, kind, created_at: this.clock.now() })
      .execute();
  }

  private async checkVolume(ownerId: number, adding: number): Promise<void> {
    const now = this.clock.now();
    const forClub = await this.count((q) => q.where('owner_id', '=', ownerId).where('created_at', '>', now - DAY));
    if (forClub + adding > this.limits.smsPerClubPerDay) throw new ApiError(429, texts.club);
    const forServer = await this.count((q) => q.where('created_at', '>', now - HOUR));
    if (forServer + adding > this.limits.smsServerPerHour) throw new ApiError(503, texts.server);
  }

  private async count(filter: (query: SmsLogCount) => SmsLogCount): Promise<number> {
    const row = await filter(smsLogCount(this.db)).executeTakeFirstOrThrow();
    return Number(row.count);
  }
}
