import type { Generated } from 'kysely';

/** Times are milliseconds since the epoch; flags are 0 or 1 (SQLite has no boolean). */
export interface OwnersTable {
  id: Generated<number>;
  phone: string;
  fullname: string | null;
  club_name: string | null;
  base_tuition: number | null;
  image: string | null;
  info_status: string | null;
  created_at: number;
  /** Moves on with every change to the owner's athletes. */
  athletes_revision: Generated<number>;
  /** The `athletes_revision` of the last deletion of an athlete. */
  athletes_deleted_revision: Generated<number>;
  /** How many of the revision's steps stamped the athlete they changed with it. */
  athletes_stamped_changes: Generated<number>;
}

export interface TokensTable {
  id: Generated<number>;
  owner_id: number;
  token_hash: string;
  created_at: number;
  last_used_at: number;
  /** The owners' app build this sign-in last reported; null while it has reported none. */
  app_build: number | null;
}

/** One row per phone: the latest code. code_hmac is null once the code is used or ended. */
export interface OtpCodesTable {
  phone: string;
  nonce: string;
  code_hmac: string | null;
  sent_at: number;
  expires_at: number;
  /** Wrong tries from whoever asked for the code (its network, or its account when signed in)... */
  tries: Generated<number>;
  /** ...and from everyone else, counted apart. */
  other_tries: Generated<number>;
  /** The network that asked for the code; null for a code asked for before this was kept. */
  network: string | null;
  /** The signed-in account that asked for the code (a phone change), else null. */
  owner_id: number | null;
}

export interface OtpEventsTable {
  id: Generated<number>;
  phone: string;
  ip: string;
  kind: 'sent' | 'failure';
  /** The signed-in account that asked or guessed, else null (a stranger until the code says otherwise). */
  owner_id: number | null;
  created_at: number;
}

export interface AthletesTable {
  id: Generated<number>;
  owner_id: number;
  fullname: string;
  description: string | null;
  image: string | null;
  phone: string | null;
  meli_code: string | null;
  father_name: string | null;
  register_date: string;
  membership_start_date: string;
  membership_end_date: string;
  is_fulltime: number;
  has_insurance: number;
  insurance_start_date: string | null;
  insurance_end_date: string | null;
  sms_count: Generated<number>;
  tuition: number;
  other_json: string | null;
  created_at: number;
  /** The owner's `athletes_revision` of the row's last change. */
  list_revision: Generated<number>;
}

export interface PaymentsTable {
  id: Generated<number>;
  owner_id: number;
  athlete_id: number | null;
  report_id: number;
  amount: number;
  membership_start_date: string;
  membership_end_date: string;
  paid_at: number;
}

export interface ReportsTable {
  id: Generated<number>;
  owner_id: number;
  jalali_year: number;
  jalali_month: number;
  tuition: Generated<number>;
  workout: Generated<number>;
  nutrition: Generated<number>;
  other_incomes: Generated<number>;
  bills: Generated<number>;
  rent: Generated<number>;
  repairs: Generated<number>;
  other_expenditures: Generated<number>;
}

export interface TicketsTable {
  id: Generated<number>;
  owner_id: number;
  author: 'user' | 'admin';
  text: string;
  created_at: number;
}

/** Staff-set public info: keys "update", "message", "terms"; values are JSON. */
export interface PublicInfoTable {
  key: string;
  value: string;
}

/** The local stand-in for phones: every SMS the outbox sender "sends". */
export interface OutboxTable {
  id: Generated<number>;
  phone: string;
  text: string;
  created_at: number;
}

export type SmsKind = 'code' | 'reminder' | 'announcement';

/**
 * queued: waits for its attempt; sending: claimed by a worker until lease_until; sent: the
 * provider took it; failed: it did not go out (its caps are given back); unknown: a send whose
 * outcome nobody saw (a time-out or a crash mid-send), never sent again.
 */
export type SmsStatus = 'queued' | 'sending' | 'sent' | 'failed' | 'unknown';

/** Every SMS, booked before it goes out: the caps count these rows and the worker sends them. */
export interface SmsQueueTable {
  id: Generated<number>;
  kind: SmsKind;
  owner_id: number | null;
  athlete_id: number | null;
  announcement_id: number | null;
  /** Canonical 09xxxxxxxxx. */
  phone: string;
  /** Null for sign-in codes, whose text is never stored: they are sent from memory at once. */
  text: string | null;
  status: SmsStatus;
  attempts: Generated<number>;
  next_attempt_at: number;
  lease_until: number | null;
  claim: string | null;
  expires_at: number | null;
  /** Why the last attempt failed, for people; never a text or a key. */
  error: string | null;
  created_at: number;
  settled_at: number | null;
}

export interface AnnouncementsTable {
  id: Generated<number>;
  owner_id: number;
  kind: 'open' | 'close';
  date_text: string;
  recipients: number;
  created_at: number;
}

export interface StaffUsersTable {
  id: Generated<number>;
  username: string;
  /** scrypt$N$r$p$salt$key, salt and key base64url. */
  password_hash: string;
  created_at: number;
}

/** Wrong passwords in a row for one name typed (a keyed hash of it) from one network. */
export interface StaffSignInLocksTable {
  name_key: string;
  network: string;
  failed_attempts: Generated<number>;
  locked_until: number | null;
  updated_at: number;
}

/** A console session; only the SHA-256 of the cookie's value is kept. */
export interface StaffSessionsTable {
  id: Generated<number>;
  staff_id: number;
  session_hash: string;
  created_at: number;
  last_used_at: number;
}

/** Who did what and when: a console user's name, or "cli:<system user>"; detail is JSON. */
export interface StaffAuditTable {
  id: Generated<number>;
  actor: string;
  action: string;
  detail: string;
  created_at: number;
}

/** The days "remind everyone who owes" reminded an athlete; `day` is "yyyy-MM-dd" in the reports' time zone. */
export interface ReminderDaysTable {
  athlete_id: number;
  day: string;
  owner_id: number;
  created_at: number;
}

/** Pictures of the database store: every process on one PostgreSQL sees them. */
export interface PicturesTable {
  name: string;
  bytes: Buffer;
  created_at: number;
}

/** The answer of a write sent with an Idempotency-Key, per owner and key. */
export interface IdempotentWritesTable {
  owner_id: number;
  key: string;
  /** Route and body of the first request: the same key with another request is refused. */
  fingerprint: string;
  /** The JSON of the first answer. */
  answer: string;
  created_at: number;
}

export interface Database {
  owners: OwnersTable;
  tokens: TokensTable;
  otp_codes: OtpCodesTable;
  otp_events: OtpEventsTable;
  athletes: AthletesTable;
  payments: PaymentsTable;
  reports: ReportsTable;
  tickets: TicketsTable;
  public_info: PublicInfoTable;
  outbox: OutboxTable;
  sms_queue: SmsQueueTable;
  announcements: AnnouncementsTable;
  staff_users: StaffUsersTable;
  staff_sessions: StaffSessionsTable;
  staff_sign_in_locks: StaffSignInLocksTable;
  staff_audit: StaffAuditTable;
  reminder_days: ReminderDaysTable;
  pictures: PicturesTable;
  idempotent_writes: IdempotentWritesTable;
}
