import type { AxiosInstance, AxiosResponse } from 'axios';
import { toEnglishDigit } from '../../../../core/extensions/string-extensions';
import { ApiEndPoints } from '../../../../core/remote/api-end-points';
import { multipartRequest } from '../../../../core/remote/base-api-service';

/** Digits as typed (Persian or Arabic-Indic included) become ASCII; surrounding spaces go. */
const normalised = (text: string) => toEnglishDigit(text.trim());

/** The three sign-in requests. */
export class AuthApiProvider {
  constructor(private readonly client: AxiosInstance) {}

  sendOtp(phone: string): Promise<AxiosResponse<unknown>> {
    return this.client.post(ApiEndPoints.getOtp, { phone: normalised(phone) });
  }

  verifyOtp(code: string, phone: string): Promise<AxiosResponse<unknown>> {
    return this.client.post(ApiEndPoints.verifyOtp, { phone: normalised(phone), code: normalised(code) });
  }

  /** The names are sent exactly as typed; only the tuition is normalised. */
  registerUser(baseTuition: string, clubName: string, fullName: string, image?: File): Promise<AxiosResponse<unknown>> {
    const form = new FormData();
    form.append('fullname', fullName);
    form.append('club_name', clubName);
    form.append('base_tuition', normalised(baseTuition));
    if (image) form.append('image', image, image.name.split('/').pop());
    return this.client.post(ApiEndPoints.profileCompletion, form, multipartRequest);
  }
}
