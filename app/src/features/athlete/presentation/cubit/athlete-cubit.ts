import { DataSuccessState, isSessionExpired, type DataState } from '@/core/remote/data-state';
import { Cubit } from '@/core/state/cubit';
import type { Athlete } from '../../data/models/athlete';
import type { AthleteRepository } from '../../repository/athlete-repository';
import type { AthleteFormValues, NewAthleteValues } from '../../repository/athlete-request-values';
import { parseDecimalInteger } from '../../repository/decimal-integer';
import { AddAthleteError, AddAthleteLoading, AddAthleteSuccess } from './add-athlete-status';
import { AthleteListError, AthleteListLoadDataSuccess, AthleteListLoading, AthleteListSessionExpired } from './athlete-list-status';
import { AthleteState, FilterType, ListOrder, SortOrder, type AthleteStateChanges } from './athlete-state';
import {
  BulkReminderError,
  BulkReminderInitial,
  BulkReminderPlanned,
  BulkReminderPlanning,
  BulkReminderSending,
  BulkReminderSent,
} from './bulk-reminder-status';
import { DeleteAthleteError, DeleteAthleteLoading, DeleteAthleteSuccess } from './delete-athlete-status';
import { AthleteListIndex } from './displayed-list';
import {
  PaymentReminderError,
  PaymentReminderInitial,
  PaymentReminderLoading,
  PaymentReminderSuccess,
} from './payment-reminder-status';
import { TuitionPaymentError, TuitionPaymentLoadDataSuccess, TuitionPaymentLoading } from './tuition-payment-status';
import { UpdateAthleteError, UpdateAthleteLoading, UpdateAthleteSuccess } from './update-athlete-status';

/** What the state holder uses of the repository; tests hand in a fake. */
export type AthleteDataSource = Pick<AthleteRepository, keyof AthleteRepository>;

/** One tuition payment as the payment dialog hands it over: the paid period and the amount typed. */
export interface TuitionPayment {
  readonly athleteId: number;
  readonly startDate: string;
  readonly endDate: string;
  readonly amount: string;
}

const defaultTexts = {
  list: 'ورزشکاری یافت نشد!',
  add: 'مشکلی در افزودن ورزشکار رخ داد!',
  update: 'مشکلی در بروزرسانی اطلاعات ورزشکار رخ داد!',
  delete: 'مشکلی در حذف ورزشکار رخ داد!',
  payment: 'مشکلی در ثبت شهریه ورزشکار رخ داد، لطفا مجددا تلاش کنید!',
  reminder: 'مشکلی در ارسال پیامک رخ داد',
  bulkPlan: 'مشکلی در آماده سازی یادآوری ها رخ داد',
} as const;

/** The athlete feature's one state holder: the loaded list, what is displayed of it, and every change. */
export class AthleteCubit extends Cubit<AthleteState> {
  private athletes: readonly Athlete[] = [];
  private index = AthleteListIndex.of([]);
  /** The order chosen before a view of who owes put the list in due order; it comes back with the view's end. */
  private orderBeforeView: { readonly sortOrder: SortOrder; readonly listOrder: ListOrder } | undefined;

  constructor(private readonly repository: AthleteDataSource) {
    super(AthleteState.initial());
  }

  /** The full list as last loaded, in the repository's order. */
  get allAthletes(): readonly Athlete[] {
    return this.athletes;
  }

  async fetchAllAthletes(): Promise<void> {
    this.update({ newAthleteListStatus: new AthleteListLoading() });
    const result = await this.repository.fetchAllAthletes();
    if (result instanceof DataSuccessState) {
      this.replaceAthletes(result.data);
      this.update({ newAthleteListStatus: this.displayedListStatus() });
    } else {
      const message = result.error || defaultTexts.list;
      this.update({
        newAthleteListStatus: isSessionExpired(result) ? new AthleteListSessionExpired(message) : new AthleteListError(message),
      });
    }
  }

  searchAthletes(searchQuery: string): void {
    this.update({ newSearchQuery: searchQuery, newAthleteListStatus: this.displayedListStatus({ searchQuery }) });
  }

  clearSearchField(): void {
    this.searchAthletes('');
  }

  filterByZeroReminder(): void {
    this.applyFilter(FilterType.zeroReminder);
  }

  filterByAtLeastOneReminder(): void {
    this.applyFilter(FilterType.atLeastOneReminder);
  }

  filterByZeroReminderNonExpiredList(): void {
    this.applyFilter(FilterType.zeroReminderNonExpiredList);
  }

  removeFilter(): void {
    this.applyFilter(FilterType.none);
  }

  /** Name order, smallest first. */
  sortAscending(): void {
    this.applySort(SortOrder.ascending, ListOrder.name);
  }

  /** Name order, largest first. */
  sortDescending(): void {
    this.applySort(SortOrder.descending, ListOrder.name);
  }

  /** Back to name order in the direction last chosen. */
  sortByName(): void {
    this.applySort(this.state.sortOrder, ListOrder.name);
  }

  /** Overdue first, the longest late first, then the soonest due; the name direction is kept for later. */
  sortByDueDate(): void {
    this.applySort(this.state.sortOrder, ListOrder.dueDate);
  }

  /** The strip's views: a group of who owes, in due order. */
  showOverdue(): void {
    this.applyView(FilterType.overdue);
  }

  showDueToday(): void {
    this.applyView(FilterType.dueToday);
  }

  showOwing(): void {
    this.applyView(FilterType.owing);
  }

  /** Names are trimmed here; the repository turns the tuition text into a number. */
  async addAthlete(values: NewAthleteValues): Promise<void> {
    this.update({ newAddAthleteStatus: new AddAthleteLoading() });
    const result = await this.repository.addAthlete({
      ...values,
      fullname: values.fullname.trim(),
      fatherName: values.fatherName.trim(),
    });
    if (result instanceof DataSuccessState) {
      await this.fetchAllAthletes();
      this.update({ newAddAthleteStatus: new AddAthleteSuccess() });
    } else {
      this.update({ newAddAthleteStatus: new AddAthleteError(result.error || defaultTexts.add) });
    }
  }

  /**
   * Saves the form over the edited record. The record's own tuition, reminder count and extra data
   * go along, and so do its insurance dates wherever the form leaves one out.
   */
  async updateAthleteInfo(athlete: Athlete, values: AthleteFormValues): Promise<void> {
    if (this.isClosed) return;
    this.update({ newUpdateAthleteStatus: new UpdateAthleteLoading() });
    if (athlete.id === null) {
      this.update({ newUpdateAthleteStatus: new UpdateAthleteError(defaultTexts.update) });
      return;
    }
    const result = await this.repository.updateAthlete(athlete.id, {
      ...values,
      insuranceEndDate: values.insuranceEndDate ?? athlete.insurance_end_date,
      insuranceStartDate: values.insuranceStartDate ?? athlete.insurance_start_date,
      other: athlete.other,
      smsCount: athlete.sms_count,
      tuition: athlete.tuition,
    });
    this.finishUpdate(result);
  }

  async updateAthleteAvatar(athleteId: number, picture: File): Promise<void> {
    if (this.isClosed) return;
    this.update({ newUpdateAthleteStatus: new UpdateAthleteLoading() });
    this.finishUpdate(await this.repository.updateAthleteAvatar(athleteId, picture));
  }

  async deleteAthlete(athleteId: number): Promise<void> {
    this.update({ newDeleteAthleteStatus: new DeleteAthleteLoading() });
    const result = await this.repository.removeAthlete(athleteId);
    if (result instanceof DataSuccessState) {
      this.replaceAthletes(this.athletes.filter((athlete) => athlete.id !== athleteId));
      this.update({ newAthleteListStatus: this.displayedListStatus(), newDeleteAthleteStatus: new DeleteAthleteSuccess() });
    } else {
      this.update({ newDeleteAthleteStatus: new DeleteAthleteError(result.error || defaultTexts.delete) });
    }
  }

  /**
   * Records a payment for the period from `startDate` to `endDate` (Gregorian, yyyy-MM-dd). `amount`
   * is a text of digits; anything that does not read as a whole number is sent as 0. The server
   * answers the athlete with its new period, which takes its place in the list.
   */
  async registerTuitionPayment({ athleteId, startDate, endDate, amount }: TuitionPayment): Promise<void> {
    const tuition = /\d+$/.test(amount) ? (parseDecimalInteger(amount) ?? 0) : 0;
    this.update({ newTuitionPaymentStatus: new TuitionPaymentLoading() });
    const result = await this.repository.payTuition(athleteId, {
      membershipEndDate: endDate,
      membershipStartDate: startDate,
      tuition,
    });
    if (result instanceof DataSuccessState) {
      this.replaceAthlete(result.data);
      this.update({ newAthleteListStatus: this.displayedListStatus(), newTuitionPaymentStatus: new TuitionPaymentLoadDataSuccess() });
    } else {
      this.update({ newTuitionPaymentStatus: new TuitionPaymentError(result.error || defaultTexts.payment) });
    }
  }


  /** Several reminders may run at once; each id stays in the loading set exactly while its own request runs. */
  async sendPaymentReminder(athleteId: number): Promise<void> {
    const started = new Set(this.state.loadingReminderAthleteIds).add(athleteId);
    this.update({ newLoadingReminderAthleteIds: started, newPaymentReminderStatus: new PaymentReminderLoading() });
    const result = await this.repository.sendTuitionSMS(athleteId);
    const remaining = new Set(this.state.loadingReminderAthleteIds);
    remaining.delete(athleteId);
    if (result instanceof DataSuccessState) {
      this.replaceAthlete(result.data);
      this.update({
        newAthleteListStatus: this.displayedListStatus(),
        newPaymentReminderStatus: new PaymentReminderSuccess(result.data),
        newLoadingReminderAthleteIds: remaining,
      });
    } else {
      this.update({
        newPaymentReminderStatus: new PaymentReminderError(result.error || defaultTexts.reminder),
        newLoadingReminderAthleteIds: remaining,
      });
    }
  }

  /** Asks what reminding everyone who owes would do now, for the owner to confirm. */
  async planBulkReminder(): Promise<void> {
    this.update({ newBulkReminderStatus: new BulkReminderPlanning() });
    const result = await this.repository.getBulkReminderPlan();
    this.update({
      newBulkReminderStatus:
        result instanceof DataSuccessState ? new BulkReminderPlanned(result.data) : new BulkReminderError(result.error || defaultTexts.bulkPlan),
    });
  }

  /** Reminds everyone who owes, then reloads the list so that its reminder counts follow. */
  async sendBulkReminder(): Promise<void> {
    this.update({ newBulkReminderStatus: new BulkReminderSending() });
    const result = await this.repository.sendBulkReminder();
    if (result instanceof DataSuccessState) {
      await this.fetchAllAthletes();
      this.update({ newBulkReminderStatus: new BulkReminderSent(result.data) });
    } else {
      this.update({ newBulkReminderStatus: new BulkReminderError(result.error || defaultTexts.reminder) });
    }
  }

  resetBulkReminderStatus(): void {
    this.update({ newBulkReminderStatus: new BulkReminderInitial() });
  }

  resetPaymentReminderStatus(): void {
    this.update({ newPaymentReminderStatus: new PaymentReminderInitial() });
  }

  /** Filter, then search, then sort `allAthletes`; `allAthletes` itself keeps its order. */
  private _getDisplayedList(
    searchQuery: string,
    sortOrder: SortOrder,
    filterType: FilterType,
    listOrder: ListOrder = this.state.listOrder,
  ): Athlete[] {
    return this.index.displayedList(searchQuery, sortOrder, filterType, listOrder);
  }

  /** A fresh list status; what is not given comes from the current snapshot. */
  private displayedListStatus(
    changes: { searchQuery?: string; sortOrder?: SortOrder; filterType?: FilterType; listOrder?: ListOrder } = {},
  ): AthleteListLoadDataSuccess {
    const {
      searchQuery = this.state.searchQuery,
      sortOrder = this.state.sortOrder,
      filterType = this.state.filterType,
      listOrder = this.state.listOrder,
    } = changes;
    return new AthleteListLoadDataSuccess(this._getDisplayedList(searchQuery, sortOrder, filterType, listOrder));
  }

  private applyFilter(filterType: FilterType): void {
    const restored = this.orderBeforeView ?? { sortOrder: this.state.sortOrder, listOrder: this.state.listOrder };
    this.orderBeforeView = undefined;
    this.update({
      newFilterType: filterType,
      newSortOrder: restored.sortOrder,
      newListOrder: restored.listOrder,
      newAthleteListStatus: this.displayedListStatus({ filterType, ...restored }),
    });
  }

  /** An order the owner picks stays, also after a view of who owes ends. */
  private applySort(sortOrder: SortOrder, listOrder: ListOrder): void {
    this.orderBeforeView = undefined;
    this.update({
      newSortOrder: sortOrder,
      newListOrder: listOrder,
      newAthleteListStatus: this.displayedListStatus({ sortOrder, listOrder }),
    });
  }

  private applyView(filterType: FilterType): void {
    this.orderBeforeView ??= { sortOrder: this.state.sortOrder, listOrder: this.state.listOrder };
    const listOrder = ListOrder.dueDate;
    this.update({
      newFilterType: filterType,
      newListOrder: listOrder,
      newAthleteListStatus: this.displayedListStatus({ filterType, listOrder }),
    });
  }

  private finishUpdate(result: DataState<Athlete>): void {
    if (result instanceof DataSuccessState) {
      this.replaceAthlete(result.data);
      this.update({
        newAthleteListStatus: this.displayedListStatus(),
        newUpdateAthleteStatus: new UpdateAthleteSuccess(result.data),
      });
    } else {
      this.update({ newUpdateAthleteStatus: new UpdateAthleteError(result.error || defaultTexts.update) });
    }
  }

  private replaceAthlete(returned: Athlete): void {
    this.athletes = this.athletes.map((athlete) => (athlete.id === returned.id ? returned : athlete));
    this.index = this.index.replacing(this.athletes, returned);
  }

  private replaceAthletes(athletes: readonly Athlete[]): void {
    this.athletes = athletes;
    this.index = AthleteListIndex.of(athletes);
  }

  /** Every snapshot carries the figures of the list as loaded now (worked out once a day per list). */
  private update(changes: AthleteStateChanges): void {
    this.emit(this.state.copyWith({ ...changes, newListSummary: this.index.summary() }));
  }
}
