/*
 * Builds the request bodies for the owner's profile, phone change and club announcements, and
 * passes each to the shared client with its route from the contract. It keeps no state and returns
 * the answers unread, leaving their interpretation to the caller.
 */
import { MAX_AMOUNT, routes, type AnnouncementBody, type OtpRequestBody, type OtpVerifyBody, type ProfileEditBody } from '@koravel/contract';
import type { ApiResponse, RouteCaller } from '@/core/remote/http-client';
import { toEnglishDigit } from '@/core/extensions/string-extensions';

/** The owner's profile requests; phones and codes leave in ASCII digits. */
export class ProfileApiProvider {
  constructor(private readonly client: RouteCaller) {}

  getGymUserProfile(): Promise<ApiResponse<unknown>> {
    return this.client.call(routes.profile);
  }

  /** Only the given parts are sent; the tuition is kept within the server's integer range. */
  updateGymUserProfile(
    baseTuition: number | undefined,
    clubName: string | undefined,
    fullname: string,
  ): Promise<ApiResponse<unknown>> {
    const body: ProfileEditBody = { fullname };
    // Undefined means "leave unchanged" and omits the field, whereas an empty string is still
    // sent.
    if (clubName !== undefined) body.club_name = clubName;
    // The lower bound is 0 and the upper one MAX_AMOUNT, so -5 is sent as 0.
    if (baseTuition !== undefined) body.base_tuition = Math.min(Math.max(baseTuition, 0), MAX_AMOUNT);
    return this.client.call(routes.profileEdit, { body });
  }

  updateUserAvatar(image: File): Promise<ApiResponse<unknown>> {
    const form = new FormData();
    // Uses the same route as the text fields, but as a form. Only the part after the last slash is
    // sent as the file name: "a/b/crop.jpg" becomes "crop.jpg".
    form.append('image', image, image.name.split('/').pop());
    return this.client.call(routes.profileEdit, { body: form });
  }

  sendOtp(phone: string): Promise<ApiResponse<unknown>> {
    const body: OtpRequestBody = { phone: toEnglishDigit(phone) };
    return this.client.call(routes.getOtp, { body });
  }

  editPhoneNumber(code: string, phone: string): Promise<ApiResponse<unknown>> {
    const body: OtpVerifyBody = { phone: toEnglishDigit(phone), code: toEnglishDigit(code) };
    return this.client.call(routes.profileEditPhone, { body });
  }

  sendGymOpenSms(time: string): Promise<ApiResponse<unknown>> {
    // The time goes out exactly as given, with no digit conversion.
    const body: AnnouncementBody = { time };
    return this.client.call(routes.accountOpen, { body });
  }

  sendGymCloseSms(time: string): Promise<ApiResponse<unknown>> {
    const body: AnnouncementBody = { time };
    return this.client.call(routes.accountClose, { body });
  }
}
