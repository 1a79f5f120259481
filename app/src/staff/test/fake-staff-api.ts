/*
 * Supplies records and a fake API for the console's tests. The record builders return complete
 * records in which a test changes only the fields it cares about. The fake wraps its answers in
 * spies, so a test decides what a call returns and can check afterwards how it was called.
 */
import type { TicketRecord } from '@koravel/contract';
import type {
  StaffAuditRecord,
  StaffBuildReachRecord,
  StaffClubRecord,
  StaffConversationDetail,
  StaffConversationRecord,
  StaffMessageBody,
  StaffNoticesRecord,
  StaffSmsOverview,
  StaffUpdateBody,
} from '@koravel/contract/staff';
import { vi } from 'vitest';
import type { StaffApi } from '../data/staff-api';

/**
 * Overrides come last, so even a field passed as undefined replaces its default.
 */
export const club = (overrides: Partial<StaffClubRecord> = {}): StaffClubRecord => ({
  id: 1,
  phone: '09121234567',
  fullname: 'رضا احمدی',
  club_name: 'آریا',
  image: null,
  info_status: 'CHECKING',
  created: '۱۴۰۳/۰۲/۲۱ ۱۵:۰۰',
  ...overrides,
});

export const ticket = (overrides: Partial<TicketRecord> = {}): TicketRecord => ({
  id: 1,
  created: '۱۴۰۳/۰۲/۲۱ ۱۵:۰۰',
  author: 'user',
  text: 'سلام',
  ...overrides,
});

/** A console API whose every answer a test sets; unset calls fail the test loudly. */
export function fakeStaffApi(answers: Partial<StaffApi> = {}) {
  // The rejection is created when the method is called, not when the fake is built; otherwise
  // every unset method would leave an unhandled rejection behind.
  const unset = (name: string) => () => Promise.reject(new Error(`unexpected call: ${name}`));
  // The check against the API type makes a missing method a compile error, while the spies keep
  // their own types for the tests.
  const api = {
    session: vi.fn(unset('session')),
    signIn: vi.fn(unset('signIn')),
    signOut: vi.fn(unset('signOut')),
    clubs: vi.fn<() => Promise<StaffClubRecord[]>>(unset('clubs')),
    review: vi.fn(unset('review')),
    conversations: vi.fn<() => Promise<StaffConversationRecord[]>>(unset('conversations')),
    conversation: vi.fn<(id: number) => Promise<StaffConversationDetail>>(unset('conversation')),
    reply: vi.fn(unset('reply')),
    notices: vi.fn<() => Promise<StaffNoticesRecord>>(unset('notices')),
    saveUpdate: vi.fn<(notice: StaffUpdateBody | null) => Promise<void>>(unset('saveUpdate')),
    buildReach: vi.fn<(build: number) => Promise<StaffBuildReachRecord>>(unset('buildReach')),
    saveMessage: vi.fn<(message: StaffMessageBody | null) => Promise<void>>(unset('saveMessage')),
    saveTerms: vi.fn<(terms: string) => Promise<void>>(unset('saveTerms')),
    sms: vi.fn<() => Promise<StaffSmsOverview>>(unset('sms')),
    audit: vi.fn<() => Promise<StaffAuditRecord[]>>(unset('audit')),
  } satisfies StaffApi;
  // Replaces the whole spy, not just its behaviour. Only the object's own properties are copied,
  // so answers belong in a plain object.
  for (const [name, answer] of Object.entries(answers)) (api as Record<string, unknown>)[name] = vi.fn(answer);
  return api;
}
