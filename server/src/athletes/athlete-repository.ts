import type { AddAthleteBody, EditAthleteBody, PaymentBody } from '@koravel/contract';
import type { Clock } from '../clock.js';
import type { AthleteVersion, ChangedRows } from '../data/athlete-store.js';
import type { OwnerData } from '../data/owner-data.js';
import { Conflict, NotFound } from '../domain/errors.js';
import { directWriter, type Writer } from '../data/writer.js';
import type { PictureStore } from '../media/picture-store.js';
import type { AthleteRow } from '../db/rows.js';
import type { ReportService } from '../reports/report-service.js';
import { athleteColumns } from './athlete-columns.js';

export const ATHLETE_NOT_FOUND = 'ورزشکار مورد نظر پیدا نشد.';

const MONTH_TUITION_FULL = 'جمع شهریه های این ماه از سقف مجاز (2,147,483,647 تومان) بیشتر می شود؛ پرداخت ثبت نشد.';

function found(athlete: AthleteRow | undefined): AthleteRow {
  if (athlete === undefined) throw new NotFound(ATHLETE_NOT_FOUND);
  return athlete;
}

/** The signed-in owner's athletes with their pictures and payments. */
export class AthleteRepository {
  constructor(
    private readonly data: OwnerData,
    private readonly pictures: PictureStore,
    private readonly reports: ReportService,
    private readonly clock: Clock,
  ) {}

  list(): Promise<AthleteRow[]> {
    return this.data.athletes.list();
  }

  /** The rows changed after revision `since` (every row for -1) and the owner's revisions, of one moment. */
  changedSince(since: number): Promise<ChangedRows> {
    return this.data.athletes.changedSince(since);
  }

  /** Every athlete's id and the revision of its last change, in list order. */
  versions(): Promise<AthleteVersion[]> {
    return this.data.athletes.versions();
  }

  /** Those of `ids` the owner still has. */
  withIds(ids: readonly number[]): Promise<AthleteRow[]> {
    return this.data.athletes.withIds(ids);
  }

  /** The athletes with ids from `first` to `last`. */
  between(first: number, last: number): Promise<AthleteRow[]> {
    return this.data.athletes.between(first, last);
  }

  /** The list's version: the same number means the same list. */
  revision(): Promise<number> {
    return this.data.athletes.revision();
  }

  /** The athlete; 404 when the owner has none with this id. */
  async get(id: number): Promise<AthleteRow> {
    return found(await this.data.athletes.find(id));
  }

  /** The picture is stored before `writer` runs the insert, and removed when the insert does not happen. */
  async add(values: AddAthleteBody, image: Buffer | null, writer: Writer = directWriter(this.data)): Promise<AthleteRow> {
    const set = athleteColumns(values);
    return this.pictures.replace(image, null, (name) =>
      writer(async (data) => {
        const id = await data.athletes.insert({
          ...set,
          fullname: values.fullname,
          phone: set.phone ?? '',
          register_date: values.register_date,
          membership_start_date: values.membership_start_date,
          membership_end_date: values.membership_end_date,
          is_fulltime: values.is_fulltime ? 1 : 0,
          has_insurance: values.has_insurance ? 1 : 0,
          tuition: values.tuition,
          image: name,
          created_at: this.clock.now(),
        });
        return found(await data.athletes.find(id));
      }),
    );
  }

  /** `athlete`: the row as `get` found it. */
  async edit(athlete: AthleteRow, values: EditAthleteBody): Promise<AthleteRow> {
    await this.data.athletes.update(athlete.id, athleteColumns(values));
    return this.get(athlete.id);
  }

  /** `athlete`: the row as `get` found it. */
  async replacePicture(athlete: AthleteRow, image: Buffer): Promise<AthleteRow> {
    await this.pictures.replace(image, athlete.image, async (name) => {
      if (!(await this.data.athletes.update(athlete.id, { image: name }))) throw new NotFound(ATHLETE_NOT_FOUND);
    });
    return this.get(athlete.id);
  }

  /** Records the payment, moves the paid period, clears the reminder count and books the income. */
  async recordPayment(id: number, payment: PaymentBody, writer: Writer = directWriter(this.data)): Promise<AthleteRow> {
    const athlete = await this.get(id);
    return writer((outer) =>
      outer.inTransaction(async (data) => {
        const reportId = await this.reports.addTuition(data.reports, payment.tuition);
        // The month's total is kept exactly or not at all: a capped or wrapped sum would misreport the income.
        if (reportId === undefined) throw new Conflict(MONTH_TUITION_FULL);
        await data.payments.record({
          athlete_id: athlete.id,
          report_id: reportId,
          amount: payment.tuition,
          membership_start_date: payment.membership_start_date,
          membership_end_date: payment.membership_end_date,
          paid_at: this.clock.now(),
        });
        await data.athletes.update(athlete.id, {
          membership_start_date: payment.membership_start_date,
          membership_end_date: payment.membership_end_date,
          sms_count: 0,
        });
        return found(await data.athletes.find(athlete.id));
      }),
    );
  }

  async remove(id: number): Promise<void> {
    const athlete = await this.get(id);
    if (!(await this.data.athletes.remove(athlete.id))) throw new NotFound(ATHLETE_NOT_FOUND);
    await this.pictures.remove(athlete.image);
  }
}
