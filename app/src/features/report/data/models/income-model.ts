import { costKeys, incomeKeys, incomeRecord, readIncomeWire, type AmountKey, type IncomeWire } from '@koravel/contract';
import { readWireObject, wireRecordBase } from '@/core/remote/wire-record';

/** The report record in its JSON form: every key present, empty fields as null. */
export type IncomeJson = IncomeWire;

const keys = Object.keys(incomeRecord.shape) as (keyof IncomeJson)[];

function sum(report: IncomeJson, of: readonly AmountKey[]): number {
  return of.reduce((total, key) => total + (report[key] ?? 0), 0);
}

/** One month's income and expense report. Never changed in place. */
export class IncomeModel extends wireRecordBase<IncomeJson>(keys) {
  constructor(values: Partial<IncomeJson> = {}) {
    super(values);
    Object.freeze(this);
  }

  /** A present value of another JSON type rejects the whole record with a `TypeError`. */
  static fromJson(json: unknown): IncomeModel {
    return new IncomeModel(readWireObject('Income report', readIncomeWire, json));
  }

  get incomeTotal(): number {
    return sum(this, incomeKeys);
  }

  get costTotal(): number {
    return sum(this, costKeys);
  }

  /** Negative when the month lost money. */
  get netIncome(): number {
    return this.incomeTotal - this.costTotal;
  }

  /** The report's label, "month year"; a missing part is left out. */
  get incomeTotalDate(): string {
    return [this.month, this.year].filter((part) => part !== null && part !== '').join(' ');
  }
}
