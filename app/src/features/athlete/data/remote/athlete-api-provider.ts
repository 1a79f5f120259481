import { routes, type AddAthleteBody, type EditAthleteBody, type PaymentBody } from '@koravel/contract';
import type { ApiResponse, RouteCaller } from '@/core/remote/http-client';
import { IDEMPOTENCY_HEADER } from '@/core/remote/send-once';

/** One request per operation through the shared client; answers are returned as they come. */
export class AthleteApiProvider {
  constructor(private readonly client: RouteCaller) {}

  /** With the tag of the list the app holds, an unchanged list answers 304 without a body. */
  getAthletes(knownTag?: string): Promise<ApiResponse<unknown>> {
    return this.client.call(routes.athleteList, knownTag === undefined ? undefined : { headers: { 'If-None-Match': knownTag } });
  }

  /** `key`: the Idempotency-Key of this add, the same on a retry. */
  addAthlete(body: AddAthleteBody, picture: File | null, key: string): Promise<ApiResponse<unknown>> {
    const form = new FormData();
    for (const [key, value] of Object.entries(body)) {
      if (value !== null) form.append(key, String(value));
    }
    if (picture !== null) form.append('image', picture, fileName(picture));
    return this.client.call(routes.athleteAdd, { body: form, headers: { [IDEMPOTENCY_HEADER]: key } });
  }

  updateAthlete(id: number, body: EditAthleteBody): Promise<ApiResponse<unknown>> {
    return this.client.call(routes.athleteEdit, { id, body });
  }

  updateAthleteAvatar(id: number, picture: File): Promise<ApiResponse<unknown>> {
    const form = new FormData();
    form.append('image', picture, fileName(picture));
    return this.client.call(routes.athleteEdit, { id, body: form });
  }

  tuitionReminder(id: number): Promise<ApiResponse<unknown>> {
    return this.client.call(routes.athleteMessage, { id });
  }

  /** What reminding everyone who owes would do now; sends nothing. */
  bulkReminderPlan(): Promise<ApiResponse<unknown>> {
    return this.client.call(routes.athleteRemindAllPlan);
  }

  sendBulkReminder(): Promise<ApiResponse<unknown>> {
    return this.client.call(routes.athleteRemindAll);
  }

  /** `key`: the Idempotency-Key of this payment, the same on a retry. */
  payTuition(id: number, body: PaymentBody, key: string): Promise<ApiResponse<unknown>> {
    return this.client.call(routes.athletePaid, { id, body, headers: { [IDEMPOTENCY_HEADER]: key } });
  }

  getAthletePayments(id: number): Promise<ApiResponse<unknown>> {
    return this.client.call(routes.athletePayments, { id });
  }

  removeAthlete(id: number): Promise<ApiResponse<unknown>> {
    return this.client.call(routes.athleteDelete, { id });
  }
}

/** The last "/"-separated segment of the picked file's name. */
function fileName(picture: File): string {
  return picture.name.split('/').pop() ?? picture.name;
}
