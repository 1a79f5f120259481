import { z } from 'zod/mini';
import { text } from './fields.js';
import { systemMessage, updateNotice } from './public-info.js';
import { ticketBody, ticketRecord } from './ticket.js';

// The staff console's records. They live apart from the owners' records so that the owners' app
// never bundles them.

export const staffSignInBody = z.object({
  username: text(64, 1),
  password: text(200, 1),
});
export type StaffSignInBody = z.input<typeof staffSignInBody>;

/** The signed-in staff member and the token every change must carry in the x-csrf-token header. */
export const staffSessionRecord = z.object({
  username: z.string(),
  csrf_token: z.string(),
});
export type StaffSessionRecord = z.output<typeof staffSessionRecord>;

export const reviewStatuses = ['CHECKING', 'ACCEPTED', 'REJECTED'] as const;
export type ReviewStatus = (typeof reviewStatuses)[number];

/** A club as the review queue shows it; `created` is a readable Jalali date and time. */
export const staffClubRecord = z.object({
  id: z.int(),
  phone: z.string(),
  fullname: z.nullable(z.string()),
  club_name: z.nullable(z.string()),
  image: z.nullable(z.string()),
  info_status: z.nullable(z.string()),
  created: z.string(),
});
export type StaffClubRecord = z.output<typeof staffClubRecord>;

export const staffReviewBody = z.object({ status: z.enum(reviewStatuses) });
export type StaffReviewBody = z.input<typeof staffReviewBody>;

/** One club's conversation in the inbox; `waiting` while the owner's last message has no answer. */
export const staffConversationRecord = z.object({
  club: staffClubRecord,
  waiting: z.boolean(),
  last_author: z.string(),
  last_text: z.string(),
  last_created: z.string(),
});
export type StaffConversationRecord = z.output<typeof staffConversationRecord>;

export const staffConversationDetail = z.object({
  club: staffClubRecord,
  tickets: z.array(ticketRecord),
});
export type StaffConversationDetail = z.output<typeof staffConversationDetail>;

export const staffReplyBody = ticketBody;
export type StaffReplyBody = z.input<typeof staffReplyBody>;

export const staffUpdateBody = z.object({
  code: z.int().check(z.minimum(1), z.maximum(999_999_999)),
  is_force: z.boolean(),
  title: z.nullable(text(200)),
  text: z.nullable(text(2000)),
  link: z.url({ protocol: /^https?$/ }).check(z.maxLength(2000)),
});
export type StaffUpdateBody = z.input<typeof staffUpdateBody>;

export const staffMessageBody = z.object({
  code: z.int().check(z.minimum(1), z.maximum(999_999_999)),
  title: z.nullable(text(200)),
  text: z.nullable(text(4000)),
  link: z.nullable(z.url({ protocol: /^https?$/ }).check(z.maxLength(2000))),
});
export type StaffMessageBody = z.input<typeof staffMessageBody>;

export const staffTermsBody = z.object({ terms: text(50_000, 1) });
export type StaffTermsBody = z.input<typeof staffTermsBody>;

/** What the owners' app is told at start: the update notice and the announcement only while set. */
export const staffNoticesRecord = z.object({
  update: z.nullable(updateNotice),
  message: z.nullable(systemMessage),
  terms: z.string(),
});
export type StaffNoticesRecord = z.output<typeof staffNoticesRecord>;

/**
 * What a forced update notice for `build` would stop: the clubs signed in on a device whose app
 * reported a lower build, and the others signed in on a device that never reported one.
 */
export const staffBuildReachRecord = z.object({
  build: z.int(),
  clubs_below: z.int(),
  clubs_unreported: z.int(),
});
export type StaffBuildReachRecord = z.output<typeof staffBuildReachRecord>;

/** One SMS that went out; a sign-in code is never part of `text`. */
export const staffSmsRecord = z.object({
  id: z.int(),
  phone: z.string(),
  text: z.string(),
  created: z.string(),
});
export type StaffSmsRecord = z.output<typeof staffSmsRecord>;

/** One club's SMS of the last 24 hours, the window the caps count. */
export const staffSmsUsageRecord = z.object({
  club: staffClubRecord,
  reminders: z.int(),
  announcements: z.int(),
  announcement_sms: z.int(),
});
export type StaffSmsUsageRecord = z.output<typeof staffSmsUsageRecord>;

export const staffSmsOverview = z.object({
  recent: z.array(staffSmsRecord),
  usage: z.array(staffSmsUsageRecord),
  caps: z.object({
    reminders_per_phone: z.int(),
    announcements_per_club: z.int(),
    sms_per_club: z.int(),
  }),
});
export type StaffSmsOverview = z.output<typeof staffSmsOverview>;

/** One entry of the audit log: who (a console user or "cli:<system user>"), what, when, and its details. */
export const staffAuditRecord = z.object({
  id: z.int(),
  actor: z.string(),
  action: z.string(),
  detail: z.record(z.string(), z.unknown()),
  created: z.string(),
});
export type StaffAuditRecord = z.output<typeof staffAuditRecord>;
