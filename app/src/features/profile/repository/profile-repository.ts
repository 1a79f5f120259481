/*
 * Turns the profile API's calls into data states, so callers get either data or a failure text.
 * Each operation picks a reader, for a user, an announcement result or a bare success, and hands
 * it the API call. The readers run a shared template inside `withUnauthorizedRule`, which watches
 * the call for a 401 and in that case replaces the template's failure text. The class keeps
 * nothing between calls except the API provider.
 */
import { readFailureBody } from '@koravel/contract';
import { isApiError, type ApiResponse } from '@/core/remote/http-client';
import { DataFailState, type DataState } from '@/core/remote/data-state';
import { failureTexts, readsAsPersian } from '@/core/remote/failure-text';
import { runRepositoryCall, runStatusCall } from '@/core/remote/repository-call';
import { AnnouncementSent } from '../data/models/announcement-sent';
import { GymUser } from '@/common';
import type { ProfileApiProvider } from '../data/remote/profile-api-provider';

const emptyPhone = 'شماره تلفن وارد نشده است.';

/** The text of a 401 answer: its Persian text, or the signed-out text; nothing for any other failure. */
function unauthorizedText(error: unknown): string | undefined {
  if (!isApiError(error) || error.response?.status !== 401) return undefined;
  const { text } = readFailureBody(error.response.data, 401);
  // A 401 text in another language is not shown: `Invalid token` gives the signed-out text, and so
  // does a body in which no text was found.
  return text !== undefined && readsAsPersian(text) ? text : failureTexts.signedOut;
}

/**
 * Runs one template and replaces its failure text by the 401 rule of this repository;
 * every other outcome is the template's own.
 */
async function withUnauthorizedRule<T>(
  run: (call: () => Promise<ApiResponse<unknown>>) => Promise<DataState<T>>,
  call: () => Promise<ApiResponse<unknown>>,
): Promise<DataState<T>> {
  // Local to one run, so calls running at the same time cannot mix up their failures. It stays
  // undefined when the call succeeds, fails otherwise or is never started by the template.
  let unauthorized: string | undefined;
  const result = await run(async () => {
    try {
      return await call();
    } catch (error) {
      unauthorized = unauthorizedText(error);
      // Thrown on so that the template still sees the failure and handles it as usual; swallowing
      // it here would make the call look as if it had returned an answer.
      throw error;
    }
  });
  return unauthorized === undefined ? result : new DataFailState(unauthorized, 401);
}

export class ProfileRepository {
  constructor(private readonly api: ProfileApiProvider) {}

  getGymUserProfile(): Promise<DataState<GymUser>> {
    return this.readUser('getGymUserProfile', () => this.api.getGymUserProfile());
  }

  updateGymUserProfile(
    baseTuition: number | undefined,
    clubName: string | undefined,
    fullname: string,
  ): Promise<DataState<GymUser>> {
    // Values are passed on as given; limiting the tuition and leaving out undefined fields happen
    // behind `this.api`.
    return this.readUser('updateGymUserProfile', () => this.api.updateGymUserProfile(baseTuition, clubName, fullname));
  }

  updateUserAvatar(image: File): Promise<DataState<GymUser>> {
    return this.readUser('updateUserAvatar', () => this.api.updateUserAvatar(image));
  }

  async fetchOtpCall(phone: string): Promise<DataState<boolean>> {
    // Answers before any request is made. Only the exact empty string is caught; the form of the
    // number is not checked here.
    if (phone === '') return new DataFailState(emptyPhone);
    return this.succeedOn200('fetchOtpCall', () => this.api.sendOtp(phone));
  }

  async editPhoneNumber(code: string, phone: string): Promise<DataState<boolean>> {
    if (phone === '') return new DataFailState(emptyPhone);
    return this.succeedOn200('editPhoneNumber', () => this.api.editPhoneNumber(code, phone));
  }

  /** What went out and what is still queued, as the server answered. */
  sendGymOpenSms(time: string): Promise<DataState<AnnouncementSent>> {
    return this.readAnnouncement('sendGymOpenSms', () => this.api.sendGymOpenSms(time));
  }

  sendGymCloseSms(time: string): Promise<DataState<AnnouncementSent>> {
    return this.readAnnouncement('sendGymCloseSms', () => this.api.sendGymCloseSms(time));
  }

  private readUser(methodName: string, call: () => Promise<ApiResponse<unknown>>): Promise<DataState<GymUser>> {
    // The method name goes to the template, which puts it in the log line when the answer cannot
    // be parsed.
    return withUnauthorizedRule((guarded) => runRepositoryCall(methodName, guarded, GymUser.fromJson), call);
  }

  private readAnnouncement(methodName: string, call: () => Promise<ApiResponse<unknown>>): Promise<DataState<AnnouncementSent>> {
    return withUnauthorizedRule((guarded) => runRepositoryCall(methodName, guarded, AnnouncementSent.fromJson), call);
  }

  private succeedOn200(methodName: string, call: () => Promise<ApiResponse<unknown>>): Promise<DataState<boolean>> {
    // No model is built from the answer, so a 200 with an empty body counts as success here, while
    // the two readers above report it as unreadable.
    return withUnauthorizedRule((guarded) => runStatusCall(methodName, guarded), call);
  }
}
