/*
 * Sends the staff console's requests and turns the answers into schema-checked values or a
 * `StaffApiError` with a Persian text. The public methods go through `request`, which picks the
 * verb in `send`, maps failures and checks the body. Reading the session or signing in stores the
 * CSRF token, and the request hook adds it to later changes, so one of the two has to succeed
 * before a change can carry it. A 401 on anything but the sign-in also informs the registered
 * listeners.
 */
import { ticketRecord, type TicketRecord } from '@koravel/contract';
import {
  staffAuditRecord,
  staffBuildReachRecord,
  staffClubRecord,
  staffConversationDetail,
  staffConversationRecord,
  staffNoticesRecord,
  staffSessionRecord,
  staffSmsOverview,
  type ReviewStatus,
  type StaffAuditRecord,
  type StaffBuildReachRecord,
  type StaffClubRecord,
  type StaffConversationDetail,
  type StaffConversationRecord,
  type StaffMessageBody,
  type StaffNoticesRecord,
  type StaffSessionRecord,
  type StaffSmsOverview,
  type StaffUpdateBody,
} from '@koravel/contract/staff';
import { z } from 'zod/mini';
import { HttpClient, isApiError, type ApiResponse } from '@/core/remote/http-client';

const NETWORK = 'ارتباط با سرور برقرار نشد. اتصال اینترنت را بررسی کنید و دوباره تلاش کنید.';
const UNREADABLE = 'پاسخ سرور قابل خواندن نیست. لطفا کمی بعد دوباره تلاش کنید.';
const FAILED = 'درخواست انجام نشد. لطفا کمی بعد دوباره تلاش کنید.';

/** A failed console request: the HTTP status (0 without an answer) and the Persian text to show. */
export class StaffApiError extends Error {
  override name = 'StaffApiError';

  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }

  /**
   * True for 401 alone. A 403 is a refusal inside a session that still stands, so it must not send
   * the staff back to sign-in.
   */
  get signedOut(): boolean {
    return this.status === 401;
  }
}

/** Everything the console asks the server; screens take it as a prop so tests can hand in a fake. */
export interface StaffApi {
  /** The current session after a reload, or null when there is none. */
  session(): Promise<StaffSessionRecord | null>;
  signIn(username: string, password: string): Promise<StaffSessionRecord>;
  signOut(): Promise<void>;
  clubs(): Promise<StaffClubRecord[]>;
  review(clubId: number, status: ReviewStatus): Promise<StaffClubRecord>;
  conversations(): Promise<StaffConversationRecord[]>;
  conversation(clubId: number): Promise<StaffConversationDetail>;
  reply(clubId: number, text: string): Promise<TicketRecord>;
  notices(): Promise<StaffNoticesRecord>;
  saveUpdate(notice: StaffUpdateBody | null): Promise<void>;
  /** How many signed-in clubs a forced update notice for `build` would stop. */
  buildReach(build: number): Promise<StaffBuildReachRecord>;
  saveMessage(message: StaffMessageBody | null): Promise<void>;
  saveTerms(terms: string): Promise<void>;
  sms(): Promise<StaffSmsOverview>;
  audit(): Promise<StaffAuditRecord[]>;
}

type Listener = () => void;
type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * The console's API over the app's HTTP client: the session cookie travels by itself (same
 * origin), the CSRF token with every change.
 */
export class HttpStaffApi implements StaffApi {
  /**
   * Lives in memory only, so a page reload loses it and `session()` has to fetch it again before
   * the next change. While it is null the header is left out.
   */
  private csrfToken: string | null = null;
  /**
   * A set, so a function registered twice is called once and a single removal is enough.
   */
  private readonly signedOutListeners = new Set<Listener>();
  private readonly client = new HttpClient();

  constructor(base = '/api/staff/') {
    // Resolved against the document's base: a path such as /api/staff/ becomes absolute on the
    // page's own origin, while a full address, as the tests pass, is kept.
    this.client.defaults.baseURL = new URL(base, document.baseURI).href;
    this.client.defaults.headers = { Accept: 'application/json' };
    this.client.useRequestHook((config) => {
      // Tied to the body, not the verb: a DELETE is a change but has no body here, so it gets the
      // token without a content type.
      if (config.body !== undefined) config.headers.set('Content-Type', 'application/json');
      // The token is read when the request is made, not when the client is built, so one stored by
      // a later sign-in is picked up without a new client.
      if (config.method !== 'GET' && this.csrfToken !== null) config.headers.set('X-CSRF-Token', this.csrfToken);
      return config;
    });
  }

  /** Called whenever the server says the session has ended. */
  onSignedOut(listener: Listener): () => void {
    this.signedOutListeners.add(listener);
    // The returned function takes the listener off again; calling it twice does no harm.
    return () => this.signedOutListeners.delete(listener);
  }

  async session(): Promise<StaffSessionRecord | null> {
    try {
      return this.keep(await this.request('GET', 'session', staffSessionRecord));
    } catch (error) {
      // Only a 401 means there is no session. A lost connection (status 0) or a 500 is thrown on,
      // so an outage is not mistaken for being signed out. The listeners have already been called
      // at this point, because the exemption in `request` covers the POST only.
      if (error instanceof StaffApiError && error.signedOut) return null;
      throw error;
    }
  }

  async signIn(username: string, password: string): Promise<StaffSessionRecord> {
    return this.keep(await this.request('POST', 'session', staffSessionRecord, { username, password }));
  }

  async signOut(): Promise<void> {
    await this.request('DELETE', 'session', null);
    // Reached only when the server has accepted the sign-out. If the DELETE fails, the token
    // stays, so a second attempt can still carry it.
    this.csrfToken = null;
  }

  clubs() {
    return this.request('GET', 'clubs', z.array(staffClubRecord));
  }

  review(clubId: number, status: ReviewStatus) {
    return this.request('POST', `clubs/${clubId}/review`, staffClubRecord, { status });
  }

  conversations() {
    return this.request('GET', 'conversations', z.array(staffConversationRecord));
  }

  conversation(clubId: number) {
    return this.request('GET', `conversations/${clubId}`, staffConversationDetail);
  }

  reply(clubId: number, text: string) {
    return this.request('POST', `conversations/${clubId}/reply`, ticketRecord, { text });
  }

  notices() {
    return this.request('GET', 'notices', staffNoticesRecord);
  }

  async saveUpdate(notice: StaffUpdateBody | null) {
    // Null means remove the notice and becomes a DELETE; a notice is stored with PUT. The null is
    // turned into undefined so that it is never passed on as a body.
    await this.request(notice === null ? 'DELETE' : 'PUT', 'notices/update', null, notice ?? undefined);
  }

  buildReach(build: number) {
    return this.request('GET', `notices/update/reach/${build}`, staffBuildReachRecord);
  }

  async saveMessage(message: StaffMessageBody | null) {
    await this.request(message === null ? 'DELETE' : 'PUT', 'notices/message', null, message ?? undefined);
  }

  async saveTerms(terms: string) {
    await this.request('PUT', 'notices/terms', null, { terms });
  }

  sms() {
    return this.request('GET', 'sms', staffSmsOverview);
  }

  audit() {
    return this.request('GET', 'audit', z.array(staffAuditRecord));
  }

  private keep(session: StaffSessionRecord): StaffSessionRecord {
    this.csrfToken = session.csrf_token;
    return session;
  }

  /**
   * Two call forms: with a schema the result is the parsed value, with null there is no result and
   * the answer's body is ignored.
   */
  private async request<T>(method: Method, path: string, schema: z.ZodMiniType<T>, body?: unknown): Promise<T>;
  private async request(method: Method, path: string, schema: null, body?: unknown): Promise<void>;
  private async request<T>(method: Method, path: string, schema: z.ZodMiniType<T> | null, body?: unknown): Promise<T | void> {
    let response: ApiResponse;
    try {
      response = await this.send(method, path, body);
    } catch (error) {
      // An error without a response, or one that did not come from the client, is reported as
      // status 0 with the connection text.
      if (!isApiError(error) || error.response === undefined) throw new StaffApiError(0, NETWORK);
      // The cast checks nothing; it only allows the lookup. The type test on the next line
      // decides, so a missing, empty or non-string `error` ends in the general text while the real
      // status is kept.
      const text = (error.response.data as { error?: unknown } | undefined)?.error;
      const failure = new StaffApiError(error.response.status, typeof text === 'string' && text !== '' ? text : FAILED);
      // A failed sign-in is a wrong password, not an ended session.
      if (failure.signedOut && !(method === 'POST' && path === 'session')) for (const listener of this.signedOutListeners) listener();
      // Thrown after the listeners have run, so they know of the ended session before the caller's
      // own catch does.
      throw failure;
    }
    if (schema === null) return;
    const parsed = schema.safeParse(response.data);
    // Keeps the real status, so an unreadable answer can carry 200: an error with a success status
    // means the body did not match the schema.
    if (!parsed.success) throw new StaffApiError(response.status, UNREADABLE);
    return parsed.data;
  }

  /**
   * GET and DELETE drop `body` silently, so a caller that needs to send data has to use POST or
   * PUT.
   */
  private send(method: Method, path: string, body: unknown): Promise<ApiResponse> {
    switch (method) {
      case 'GET':
        return this.client.get(path);
      case 'POST':
        return this.client.post(path, body);
      case 'PUT':
        return this.client.put(path, body);
      case 'DELETE':
        return this.client.delete(path);
    }
  }
}
