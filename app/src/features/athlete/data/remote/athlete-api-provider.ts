import type { AxiosInstance, AxiosResponse } from 'axios';
import { ApiEndPoints } from '../../../../core/remote/api-end-points';
import { multipartRequest } from '../../../../core/remote/base-api-service';

/** Fields of a new athlete in the order they are sent; dates "yyyy-MM-dd". */
export interface AddAthleteBody {
  readonly tuition: number;
  readonly fullname: string;
  readonly description: string;
  readonly phone: string;
  readonly meli_code: string;
  readonly father_name: string;
  readonly register_date: string;
  readonly membership_start_date: string;
  readonly membership_end_date: string;
  readonly is_fulltime: boolean;
  readonly has_insurance: boolean;
  readonly insurance_start_date: string | null;
  readonly insurance_end_date: string | null;
  readonly sms_count: number;
}

/** An edit in the order it is sent; optional keys are left out when absent. */
export interface UpdateAthleteBody {
  readonly tuition?: number;
  readonly fullname: string;
  readonly description: string;
  readonly phone: string;
  readonly meli_code: string;
  readonly father_name: string;
  readonly register_date: string;
  readonly membership_start_date: string;
  readonly membership_end_date: string;
  readonly is_fulltime: boolean;
  readonly has_insurance: boolean;
  readonly insurance_start_date?: string;
  readonly insurance_end_date?: string;
  readonly sms_count?: number;
  readonly other?: unknown;
}

export interface PayTuitionBody {
  readonly tuition: number;
  readonly membership_start_date: string;
  readonly membership_end_date: string;
}

/** One request per operation through the shared client; answers are returned as they come. */
export class AthleteApiProvider {
  constructor(private readonly client: AxiosInstance) {}

  getAthletes(): Promise<AxiosResponse<unknown>> {
    return this.client.get(ApiEndPoints.athleteList);
  }

  addAthlete(body: AddAthleteBody, picture: File | null): Promise<AxiosResponse<unknown>> {
    const form = new FormData();
    for (const [key, value] of Object.entries(body)) {
      if (value !== null) form.append(key, String(value));
    }
    if (picture !== null) form.append('image', picture, fileName(picture));
    return this.client.post(ApiEndPoints.athleteAdd, form, multipartRequest);
  }

  updateAthlete(id: number, body: UpdateAthleteBody): Promise<AxiosResponse<unknown>> {
    return this.client.put(ApiEndPoints.athleteEdit(id), body);
  }

  updateAthleteAvatar(id: number, picture: File): Promise<AxiosResponse<unknown>> {
    const form = new FormData();
    form.append('image', picture, fileName(picture));
    return this.client.put(ApiEndPoints.athleteEdit(id), form, multipartRequest);
  }

  tuitionReminder(id: number): Promise<AxiosResponse<unknown>> {
    return this.client.get(ApiEndPoints.athleteMessage(id));
  }

  payTuition(id: number, body: PayTuitionBody): Promise<AxiosResponse<unknown>> {
    return this.client.post(ApiEndPoints.athletePaid(id), body);
  }

  removeAthlete(id: number): Promise<AxiosResponse<unknown>> {
    return this.client.delete(ApiEndPoints.athleteDelete(id));
  }
}

/** The last "/"-separated segment of the picked file's name. */
function fileName(picture: File): string {
  return picture.name.split('/').pop() ?? picture.name;
}
