import { routes, type OtpRequestBody, type OtpVerifyBody, type ProfileCompletionBody } from '@koravel/contract';
import type { ApiResponse, RouteCaller } from '@/core/remote/http-client';
import { toEnglishDigit } from '@/core/extensions/string-extensions';
import { signOutTimeoutMs } from '@/core/remote/api-config';

/** Digits as typed (Persian or Arabic-Indic included) become ASCII; surrounding spaces go. */
const normalised = (text: string) => toEnglishDigit(text.trim());

/** The sign-in requests and the sign-out. */
export class AuthApiProvider {
  constructor(private readonly client: RouteCaller) {}

  sendOtp(phone: string): Promise<ApiResponse<unknown>> {
    const body: OtpRequestBody = { phone: normalised(phone) };
    return this.client.call(routes.getOtp, { body });
  }

  verifyOtp(code: string, phone: string): Promise<ApiResponse<unknown>> {
    const body: OtpVerifyBody = { phone: normalised(phone), code: normalised(code) };
    return this.client.call(routes.verifyOtp, { body });
  }

  /** The names are sent exactly as typed; only the tuition is normalised. */
  registerUser(baseTuition: string, clubName: string, fullName: string, image?: File): Promise<ApiResponse<unknown>> {
    // A form carries text; the server reads base_tuition back as a number.
    const fields: Record<keyof ProfileCompletionBody, string> = {
      fullname: fullName,
      club_name: clubName,
      base_tuition: normalised(baseTuition),
    };
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) form.append(key, value);
    if (image) form.append('image', image, image.name.split('/').pop());
    return this.client.call(routes.profileCompletion, { body: form });
  }

  /** Ends `token` on the server; it need not be the stored one (a sign-out that could not reach the server). */
  logout(token: string): Promise<ApiResponse<unknown>> {
    return this.client.call(routes.logout, {
      timeout: signOutTimeoutMs,
      headers: { Authorization: `Bearer ${token}` },
    });
  }
}
