import { z } from 'zod/mini';
import { amount, text } from './fields.js';
import { wireReader, type Wire } from './wire.js';

export const reviewStatuses = ['CHECKING', 'ACCEPTED', 'REJECTED'] as const;
export type ReviewStatus = (typeof reviewStatuses)[number];

/** The signed-in owner. The server never sends a token here; the app keeps its own. */
export const gymUserRecord = z.object({
  id: z.int(),
  info_status: z.nullable(z.string()),
  phone: z.string(),
  fullname: z.nullable(z.string()),
  club_name: z.nullable(z.string()),
  image: z.nullable(z.string()),
  invite_code: z.nullable(z.string()),
  base_tuition: z.nullable(z.int()),
  has_ticket: z.boolean(),
  token: z.nullable(z.string()),
  has_completed_profile: z.boolean(),
});
export type GymUserRecord = z.output<typeof gymUserRecord>;
export type GymUserWire = Wire<GymUserRecord>;
export const readGymUserWire = wireReader(gymUserRecord);

/**
 * The `reason` of a failed "account/verify-otp" after which the code can no longer be used
 * (expired, ended by wrong tries, or the phone locked): the app then asks for a new code.
 */
export const CODE_ENDED = 'code_ended';

/** Every failure body but a refused sign-in's: a text for people, and for some failures a reason for the app. */
export const errorBody = z.object({ error: z.string(), reason: z.optional(z.literal(CODE_ENDED)) });
export type ErrorBody = z.output<typeof errorBody>;

/** What the owners' API answers with 401 (no live sign-in): the text under "detail". */
export const signedOutBody = z.object({ detail: z.string() });
export type SignedOutBody = z.output<typeof signedOutBody>;

/** Every failure body the server sends has one of the two forms. */
export const failureBody = z.union([z.strictObject(errorBody.shape), z.strictObject(signedOutBody.shape)]);

/** What a failure body says: its text for people and the reason for the app, each when it has one. */
export interface FailureSaid {
  text?: string;
  reason?: NonNullable<ErrorBody['reason']>;
}

/**
 * The one reader of failure bodies: a 401's "detail", any other status's "error" and "reason";
 * a key of another type, or of the other form, says nothing.
 */
export function readFailureBody(body: unknown, status: number): FailureSaid {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return {};
  const fields = body as Record<string, unknown>;
  if (status === 401) {
    const text = signedOutBody.shape.detail.safeParse(fields.detail).data;
    return text === undefined ? {} : { text };
  }
  const text = errorBody.shape.error.safeParse(fields.error).data;
  const reason = errorBody.shape.reason.safeParse(fields.reason).data;
  return { ...(text === undefined ? {} : { text }), ...(reason === undefined ? {} : { reason }) };
}

/**
 * The answer of "account/verify-otp". `owner_id` is the signed-in owner's id (the profile's `id`),
 * which the app keys what it keeps on the device by before the profile has loaded.
 */
export const verifyUserRecord = z.object({
  has_completed_profile: z.boolean(),
  token: z.string(),
  owner_id: z.int(),
});
export type VerifyUserRecord = z.output<typeof verifyUserRecord>;
export type VerifyUserWire = Wire<VerifyUserRecord>;
export const readVerifyUserWire = wireReader(verifyUserRecord);

/** The answer of "account/getotp", in seconds. */
export const otpIssued = z.object({ expires_in: z.int(), resend_in: z.int() });
export type OtpIssued = z.output<typeof otpIssued>;

const phone = text(40);
const code = text(10);

/** "account/getotp": a sign-in code, or with a token the code for a new phone. */
export const otpRequestBody = z.object({ phone });
export type OtpRequestBody = z.input<typeof otpRequestBody>;

/** "account/verify-otp" and "account/profile/edit-phone". */
export const otpVerifyBody = z.object({ phone, code });
export type OtpVerifyBody = z.input<typeof otpVerifyBody>;

const profileFields = { fullname: text(100, 1), club_name: text(100, 1), base_tuition: amount };

/** "account/profile/completion", as JSON or as a form with the picture. */
export const profileCompletionBody = z.object(profileFields);
export type ProfileCompletionBody = z.input<typeof profileCompletionBody>;

/** "account/profile/edit": only the given parts change. */
export const profileEditBody = z.object({
  fullname: profileFields.fullname,
  club_name: z.optional(profileFields.club_name),
  base_tuition: z.optional(profileFields.base_tuition),
});
export type ProfileEditBody = z.input<typeof profileEditBody>;

/** "account/open" and "account/close": a Jalali day "dd-MM-yyyy". */
export const announcementBody = z.object({ time: text(20) });
export type AnnouncementBody = z.input<typeof announcementBody>;

/**
 * Where an announcement's SMS stand when the server answers: `sent` went out, `queued` are still
 * waiting for the SMS service and go out later, `failed` did not go out (or the service did not
 * confirm them). `repeated` is true when the club had asked for this announcement before and the
 * answer is about that earlier one. Older servers sent only `sent` and `failed`.
 */
export const announcementSent = z.object({
  sent: z.int(),
  failed: z.int(),
  queued: z.optional(z.int()),
  repeated: z.optional(z.boolean()),
});
export type AnnouncementSent = z.output<typeof announcementSent>;
export type AnnouncementSentWire = Wire<AnnouncementSent>;
export const readAnnouncementSentWire = wireReader(announcementSent);
