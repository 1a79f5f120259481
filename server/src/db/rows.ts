import type { Selectable } from 'kysely';
import type { AthletesTable, OwnersTable, ReportsTable, TicketsTable } from './schema.js';

/** The rows the stores read and the records turn into wire records. */
export type OwnerRow = Selectable<OwnersTable>;
export type AthleteRow = Selectable<AthletesTable>;
export type ReportRow = Selectable<ReportsTable>;
export type TicketRow = Selectable<TicketsTable>;

/** A payment as a report lists it: the athlete by name, kept after the athlete is removed. */
export interface ReportPaymentRow {
  id: number;
  athlete_id: number | null;
  athlete_name: string | null;
  amount: number;
  paid_at: number;
}

/** A payment as an athlete's history lists it, with the membership it paid for. */
export interface AthletePaymentRow {
  id: number;
  amount: number;
  paid_at: number;
  membership_start_date: string;
  membership_end_date: string;
}
