import type { Clock } from '../clock.js';
import type { ReportStore } from '../data/report-store.js';
import { compareJalaliMonths, jalaliMonthAt, nextJalaliMonth, type JalaliMonth } from '../jalali/jalali-calendar.js';

/** One report per owner per Jalali month (in the reports' time zone), made when first needed. */
export class ReportService {
  constructor(
    private readonly clock: Clock,
    private readonly timeZone: string,
  ) {}

  currentMonth(): JalaliMonth {
    return jalaliMonthAt(this.clock.now(), this.timeZone);
  }

  /** Makes the missing reports from the owner's registration month to the current month. */
  async ensureMonths(reports: ReportStore, registeredAt: number): Promise<void> {
    const current = this.currentMonth();
    let month = jalaliMonthAt(registeredAt, this.timeZone);
    if (compareJalaliMonths(month, current) > 0) month = current;
    const have = new Set((await reports.months()).map((m) => `${m.year}-${m.month}`));
    const missing: JalaliMonth[] = [];
    for (; compareJalaliMonths(month, current) <= 0; month = nextJalaliMonth(month)) {
      if (!have.has(`${month.year}-${month.month}`)) missing.push(month);
    }
    await reports.create(missing);
  }

  /** Adds a payment to the current month's tuition; the report's id, or undefined when the total would overflow. */
  addTuition(reports: ReportStore, amount: number): Promise<number | undefined> {
    return reports.addTuition(this.currentMonth(), amount);
  }
}
