import type { AddAthleteBody, EditAthleteBody, PaymentBody } from '@koravel/contract';
import { isApiError, type ApiResponse } from '@/core/remote/http-client';
import type { CheckClientConnectionService } from '@/core/connection/check-client-connection-service';
import { toEnglishDigit } from '@/core/extensions/string-extensions';
import { DataSuccessState, type DataState } from '@/core/remote/data-state';
import { logUnexpected, runRepositoryCall, runStatusCall, unexpectedFailure } from '@/core/remote/repository-call';
import { sendOnce } from '@/core/remote/send-once';
import type { SignedInOwnerStore } from '@/core/storage/owner-store';
import { LocalAthleteProvider } from '../data/local/local-athlete-provider';
import { Athlete } from '../data/models/athlete';
import { AthletePayment } from '../data/models/athlete-payment';
import {
  readBulkReminderPlan,
  readBulkReminderResult,
  type BulkReminderPlan,
  type BulkReminderResult,
} from '../data/models/bulk-reminder';
import type { AthleteApiProvider } from '../data/remote/athlete-api-provider';
import type { AthleteUpdateValues, NewAthleteValues, TuitionPaymentValues } from './athlete-request-values';
import { parseDecimalInteger } from './decimal-integer';

type Operation =
  | 'fetchAllAthletes'
  | 'addAthlete'
  | 'updateAthlete'
  | 'updateAthleteAvatar'
  | 'sendTuitionSMS'
  | 'payTuition'
  | 'removeAthlete'
  | 'getAthletePayments'
  | 'getBulkReminderPlan'
  | 'sendBulkReminder';

/**
 * Athlete data from the server, or from the device's cache while offline. Keeps the cache in step
 * with the server's answers and turns every outcome into a `DataState`; never raises. The cache is
 * the signed-in owner's, taken when an operation starts: an answer that arrives after a sign-out
 * or a sign-in as someone else never lands in another owner's cache.
 */
export class AthleteRepository {
  constructor(
    private readonly api: AthleteApiProvider,
    private readonly owners: SignedInOwnerStore,
    private readonly connection: Pick<CheckClientConnectionService, 'isOnline'>,
  ) {}

  /**
   * Offline, or when the connection dropped and the request was refused, the cached list however
   * old. A list from the server replaces the cache.
   */
  async fetchAllAthletes(): Promise<DataState<Athlete[]>> {
    const operation = 'fetchAllAthletes';
    const local = await this.ownersCache();
    if (!this.online) return this.cachedList(operation, local);
    // The list the device holds as the server sent it: the server answers 304 while it is current.
    const held = await local.getTaggedAthletes().catch(() => undefined);
    let refusedOffline = false;
    let notModified = false;
    let tag: string | undefined;
    const result = await runRepositoryCall(
      operation,
      async () => {
        try {
          const response = await this.api.getAthletes(held?.tag);
          notModified = response.status === 304;
          tag = response.headers.get('etag') ?? undefined;
          return response;
        } catch (error) {
          refusedOffline = isApiError(error) && !this.online;
          throw error;
        }
      },
      readAthleteList,
    );
    if (refusedOffline) return this.cachedList(operation, local);
    if (notModified && held) return new DataSuccessState(held.athletes);
    return this.keepingCopy(operation, result, (athletes) => local.saveAthletes(athletes, tag));
  }

  /**
   * The tuition text loses its "," and is sent as 0 when it does not read as a whole number. Sent
   * once per call: a retry after a lost answer carries the same key, so the athlete is added once.
   */
  addAthlete(values: NewAthleteValues): Promise<DataState<true>> {
    const body: AddAthleteBody = {
      tuition: parseDecimalInteger(values.tuition.replaceAll(',', '')) ?? 0,
      fullname: values.fullname,
      description: values.description,
      phone: toEnglishDigit(values.phone),
      meli_code: toEnglishDigit(values.meliCode.trim()),
      father_name: values.fatherName,
      register_date: values.registerDate,
      membership_start_date: values.membershipStartDate,
      membership_end_date: values.membershipEndDate,
      is_fulltime: values.isFulltime,
      has_insurance: values.hasInsurance,
      insurance_start_date: values.insuranceStartDate,
      insurance_end_date: values.insuranceEndDate,
      sms_count: 0,
    };
    return runStatusCall('addAthlete', () =>
      sendOnce((key) => this.api.addAthlete(body, values.picture, key), () => this.online),
    );
  }

  updateAthlete(id: number, values: AthleteUpdateValues): Promise<DataState<Athlete>> {
    return this.returnedAthlete('updateAthlete', () => this.api.updateAthlete(id, updateBody(values)));
  }

  updateAthleteAvatar(id: number, picture: File): Promise<DataState<Athlete>> {
    return this.returnedAthlete('updateAthleteAvatar', () => this.api.updateAthleteAvatar(id, picture));
  }

  /** Asks the server to send the payment reminder; answers the athlete with its new count. */
  sendTuitionSMS(id: number): Promise<DataState<Athlete>> {
    return this.returnedAthlete('sendTuitionSMS', () => this.api.tuitionReminder(id));
  }

  getBulkReminderPlan(): Promise<DataState<BulkReminderPlan>> {
    return runRepositoryCall('getBulkReminderPlan', () => this.api.bulkReminderPlan(), readBulkReminderPlan);
  }

  /** Reminds everyone who owes; the cached list is brought up to date by the reload that follows. */
  sendBulkReminder(): Promise<DataState<BulkReminderResult>> {
    return runRepositoryCall('sendBulkReminder', () => this.api.sendBulkReminder(), readBulkReminderResult);
  }

  /**
   * Sent once per call: a retry after a lost answer carries the same key, so the payment is recorded
   * once. Answers the athlete with the newly paid period, which replaces its cached copy.
   */
  payTuition(id: number, values: TuitionPaymentValues): Promise<DataState<Athlete>> {
    const body: PaymentBody = {
      tuition: values.tuition,
      membership_start_date: values.membershipStartDate,
      membership_end_date: values.membershipEndDate,
    };
    return this.returnedAthlete('payTuition', () => sendOnce((key) => this.api.payTuition(id, body, key), () => this.online));
  }

  /** The athlete's recorded payments, newest first; never cached, so offline it fails like any request. */
  getAthletePayments(id: number): Promise<DataState<AthletePayment[]>> {
    return runRepositoryCall('getAthletePayments', () => this.api.getAthletePayments(id), readPaymentList);
  }

  async removeAthlete(id: number): Promise<DataState<true>> {
    const local = await this.ownersCache();
    const result = await runStatusCall('removeAthlete', () => this.api.removeAthlete(id));
    if (!(result instanceof DataSuccessState)) return result;
    return this.keepingCopy('removeAthlete', result, () => local.deleteAthlete(id));
  }

  private get online(): boolean {
    return this.connection.isOnline.value;
  }

  /** The signed-in owner's cache; an unreadable sign-in counts as nobody's, which holds nothing. */
  private async ownersCache(): Promise<LocalAthleteProvider> {
    return new LocalAthleteProvider(await this.owners.current().catch(() => undefined));
  }

  private cachedList(operation: Operation, local: LocalAthleteProvider): Promise<DataState<Athlete[]>> {
    return this.unexpectedAsFailure(operation, async () => new DataSuccessState(await local.getAthletes()));
  }

  /** Reads the returned athlete and puts it in the cache in place of its old copy, or at the end. */
  private async returnedAthlete(
    operation: Operation,
    call: () => Promise<ApiResponse<unknown>>,
  ): Promise<DataState<Athlete>> {
    const local = await this.ownersCache();
    const result = await runRepositoryCall(operation, call, Athlete.fromJson);
    return this.keepingCopy(operation, result, (athlete) => local.putAthlete(athlete));
  }

  /**
   * Brings the device copy in step with what the server answered. The server's answer stands
   * whatever becomes of the copy: a copy that cannot be written (a full store) is logged and the
   * old one stays, so the list still shows and a done change is never reported as failed.
   */
  private async keepingCopy<T>(
    operation: Operation,
    result: DataState<T>,
    work: (data: T) => Promise<void>,
  ): Promise<DataState<T>> {
    if (!(result instanceof DataSuccessState)) return result;
    try {
      await work(result.data as T);
    } catch (error) {
      logUnexpected(operation, error);
    }
    return result;
  }

  private async unexpectedAsFailure<T>(operation: Operation, work: () => Promise<DataState<T>>): Promise<DataState<T>> {
    try {
      return await work();
    } catch (error) {
      return unexpectedFailure(operation, error);
    }
  }
}

function readPaymentList(body: unknown): AthletePayment[] {
  if (!Array.isArray(body)) throw new TypeError('Payment list must be a JSON array');
  return body.map((element: unknown) => AthletePayment.fromJson(element));
}

function readAthleteList(body: unknown): Athlete[] {
  if (!Array.isArray(body)) throw new TypeError('Athlete list must be a JSON array');
  return body.map((element: unknown) => Athlete.fromJson(element));
}

/** The edit body: numbers the server keeps in small columns are clamped, absent optional keys left out. */
function updateBody(values: AthleteUpdateValues): EditAthleteBody {
  return {
    ...(values.tuition !== null && { tuition: clamp(values.tuition, -2147483648, 2147483647) }),
    fullname: values.fullname,
    description: values.description,
    phone: toEnglishDigit(values.phone.trim()),
    meli_code: toEnglishDigit(values.meliCode.trim()),
    father_name: values.fatherName,
    register_date: values.registerDate,
    membership_start_date: values.membershipStartDate,
    membership_end_date: values.membershipEndDate,
    is_fulltime: values.isFulltime,
    has_insurance: values.hasInsurance,
    ...(values.insuranceStartDate !== null && { insurance_start_date: values.insuranceStartDate }),
    ...(values.insuranceEndDate !== null && { insurance_end_date: values.insuranceEndDate }),
    ...(values.smsCount !== null && { sms_count: clamp(values.smsCount, -32768, 32767) }),
    ...(values.other !== null && values.other !== undefined && { other: values.other }),
  };
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}
