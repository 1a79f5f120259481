/*
 * Serves the staff console over HTTP with a session of its own, kept in a cookie. A request first
 * passes a hook that turns away any Authorization header; signing in needs no session, while the
 * other routes sit in a nested plugin whose hook resolves the cookie, checks the CSRF token on
 * changes and puts the staff member on the request. Handlers hand the username as actor to
 * `functions` for changes, and turn rows into the contract's records with Jalali dates in the
 * report time zone. Domain errors come out as a status with an `error` text.
 */
import cookie from '@fastify/cookie';
import {
  staffMessageBody,
  staffReplyBody,
  staffReviewBody,
  staffSignInBody,
  staffTermsBody,
  staffUpdateBody,
  type StaffAuditRecord,
  type StaffBuildReachRecord,
  type StaffClubRecord,
  type StaffConversationDetail,
  type StaffConversationRecord,
  type StaffMessageBody,
  type StaffNoticesRecord,
  type StaffReplyBody,
  type StaffReviewBody,
  type StaffSessionRecord,
  type StaffSignInBody,
  type StaffSmsOverview,
  type StaffTermsBody,
  type StaffUpdateBody,
} from '@koravel/contract/staff';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Clock } from '../clock.js';
import type { Config } from '../config.js';
import { DomainError, LimitReached, SignedOut } from '../domain/errors.js';
import { statusOf } from '../http/error-handler.js';
import { idOf, idRoute, type IdParams } from '../http/id-params.js';
import { bodySchema } from '../http/schemas.js';
import { formatJalaliDateTime } from '../jalali/jalali-calendar.js';
import { pictureUrl } from '../media/picture-store.js';
import { ticketRecord } from '../records/ticket.js';
import { baseUrl } from '../routes/context.js';
import { csrfTokenFor, csrfTokenMatches, type StaffAuth, type StaffMember } from './staff-auth.js';
import { StaffFunctions, type ClubRow } from './staff-functions.js';

/**
 * This merges into Fastify's own type, so the two fields compile in routes across the whole
 * program, but only the session hook below fills them. A handler registered outside that hook
 * would read undefined.
 */
declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in staff member and the session's id; set on every console route but sign-in. */
    staff: StaffMember;
    staffSession: string;
  }
}

export interface StaffContext {
  config: Config;
  clock: Clock;
  auth: StaffAuth;
  functions: StaffFunctions;
}

export const STAFF_COOKIE = 'koravel_staff';
/**
 * The browser sends the cookie back only for paths under this one. The routes below are written
 * relative to a prefix, so that prefix has to stay under this path, or signing in would succeed
 * and the next request would get 401.
 */
const COOKIE_PATH = '/api/staff';
const RECENT_SMS = 100;
const RECENT_AUDIT = 200;

const texts = {
  ownerToken: 'این بخش فقط برای کارکنان پشتیبانی است و با حساب باشگاه باز نمی‌شود.',
  signedOut: 'نشست شما به پایان رسیده است. لطفا دوباره وارد شوید.',
  wrong: 'نام کاربری یا گذرواژه درست نیست.',
  // Takes whole minutes as `auth.signIn` reports them; the number goes into the sentence as it is.
  locked: (minutes: number) => `به دلیل چند تلاش ناموفق، ورود به این حساب تا ${minutes} دقیقه دیگر بسته است.`,
  csrf: 'درخواست بدون نشانه امنیتی نشست پذیرفته نمی‌شود. صفحه را دوباره باز کنید.',
  clubNotFound: 'این باشگاه پیدا نشد.',
  badBuild: 'شماره نسخه باید عددی صحیح و بزرگ‌تر از صفر باشد.',
};

function sessionCookie(request: FastifyRequest): string | undefined {
  return request.cookies[STAFF_COOKIE];
}

/**
 * Without an expiry the cookie lasts for the browser session, and the server decides through
 * `auth.resolve` how long the id is good. `secure` follows the request's protocol, since a browser
 * may drop a secure cookie set over plain http.
 */
function setSessionCookie(request: FastifyRequest, reply: FastifyReply, sessionId: string): void {
  reply.setCookie(STAFF_COOKIE, sessionId, {
    path: COOKIE_PATH,
    httpOnly: true,
    sameSite: 'strict',
    secure: request.protocol === 'https',
  });
}

/**
 * A browser removes a cookie only when name and path match the one it holds, so the path here must
 * change together with the one in `setSessionCookie`.
 */
function clearSessionCookie(request: FastifyRequest, reply: FastifyReply): void {
  reply.clearCookie(STAFF_COOKIE, { path: COOKIE_PATH, httpOnly: true, sameSite: 'strict', secure: request.protocol === 'https' });
}

/**
 * Joins a body schema to the id check of `idRoute`. The inner spread matters: replacing `schema`
 * as a whole would lose the check on the id.
 */
function idRouteWithBody(body: Record<string, unknown>) {
  const route = idRoute(texts.clubNotFound);
  return { ...route, schema: { ...route.schema, body } };
}

/**
 * The methods that need a CSRF token. GET is left out, which lets a reloaded page fetch its token
 * from GET /session; a GET route must therefore change nothing.
 */
const CHANGES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** The staff console's API under /api/staff: its own cookie session, never an owner's token. */
export async function staffRoutes(app: FastifyInstance, context: StaffContext) {
  const { auth, functions, config } = context;
  await app.register(cookie);

  // Needs the request as well as the row, because the base address of the picture is worked out
  // from both the configuration and the request.
  const club = (request: FastifyRequest, row: ClubRow): StaffClubRecord => ({
    id: row.id,
    phone: row.phone,
    fullname: row.fullname,
    club_name: row.club_name,
    image: pictureUrl(baseUrl(config, request), row.image),
    info_status: row.info_status,
    created: formatJalaliDateTime(row.created_at, config.reportTimeZone),
  });

  // The console reads every failure from "error", a 401 included.
  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof DomainError) return reply.code(statusOf(error)).send({ error: error.message });
    // Rethrowing inside a Fastify error handler passes the error on to the handler of the
    // enclosing context, so schema failures and unexpected errors are answered there.
    throw error;
  });

  // An owner's token is refused outright, so an owner's app cannot reach staff functions even
  // in a browser that also holds a staff cookie.
  app.addHook('onRequest', async (request, reply) => {
    // Returning the reply after sending ends the request here; returning nothing lets it go on.
    // Nested plugins inherit the hook, so it runs before the session check too.
    if (request.headers.authorization !== undefined) return reply.code(401).send({ error: texts.ownerToken });
  });

  app.post<{ Body: StaffSignInBody }>(
    '/session',
    { schema: { body: bodySchema(staffSignInBody) } },
    async (request, reply): Promise<StaffSessionRecord> => {
      const result = await auth.signIn(request.body.username, request.body.password, request.ip);
      // A failed sign-in comes back as a result and not as an exception. Both kinds are turned
      // into domain errors before the cookie is set, so only a successful result reaches
      // `sessionId`.
      if (result.kind === 'wrong') throw new SignedOut(texts.wrong);
      if (result.kind === 'locked') throw new LimitReached(texts.locked(result.minutes));
      setSessionCookie(request, reply, result.sessionId);
      return { username: result.staff.username, csrf_token: csrfTokenFor(result.sessionId) };
    },
  );

  // Fastify keeps hooks inside the plugin that adds them. POST /session stays outside, since in
  // here it would ask for a session before one could be made.
  await app.register(async (signedIn) => {
    signedIn.addHook('onRequest', async (request, reply) => {
      const sessionId = sessionCookie(request);
      const staff = sessionId === undefined ? null : await auth.resolve(sessionId);
      if (sessionId === undefined || staff === null) {
        // A cookie whose session no longer resolves is removed, so the browser stops sending it.
        // The session is checked before the CSRF token: an expired session gets 401 and a new
        // sign-in, not 403.
        if (sessionId !== undefined) clearSessionCookie(request, reply);
        return reply.code(401).send({ error: texts.signedOut });
      }
      const token = request.headers['x-csrf-token'];
      // Node types a header as a string or a list of strings; anything but a single string counts
      // as no token.
      if (CHANGES.has(request.method) && !csrfTokenMatches(sessionId, typeof token === 'string' ? token : undefined)) {
        return reply.code(403).send({ error: texts.csrf });
      }
      request.staff = staff;
      request.staffSession = sessionId;
    });

    signedIn.get('/session', async (request): Promise<StaffSessionRecord> => ({
      username: request.staff.username,
      csrf_token: csrfTokenFor(request.staffSession),
    }));

    signedIn.delete('/session', async (request, reply) => {
      // The session ends on the server first. If that throws, the cookie is not cleared and the
      // staff member can try again.
      await auth.signOut(request.staffSession, request.staff);
      clearSessionCookie(request, reply);
      return reply.code(204).send();
    });

    signedIn.get('/clubs', async (request): Promise<StaffClubRecord[]> => (await functions.clubs()).map((row) => club(request, row)));

    signedIn.post<{ Params: IdParams; Body: StaffReviewBody }>(
      '/clubs/:id/review',
      idRouteWithBody(bodySchema(staffReviewBody)),
      async (request): Promise<StaffClubRecord> => {
        await functions.setReview(request.staff.username, idOf(request), request.body.status);
        // Reads the club again after the change has committed, so the answer carries the new
        // status; `setReview` itself returns the old one.
        return club(request, await functions.club(idOf(request)));
      },
    );

    signedIn.get('/conversations', async (request): Promise<StaffConversationRecord[]> =>
      (await functions.conversations()).map((row) => ({
        club: club(request, row.club),
        waiting: row.waiting,
        last_author: row.last.author,
        last_text: row.last.text,
        last_created: formatJalaliDateTime(row.last.created_at, config.reportTimeZone),
      })),
    );

    signedIn.get<{ Params: IdParams }>(
      '/conversations/:id',
      idRoute(texts.clubNotFound),
      async (request): Promise<StaffConversationDetail> => {
        // Looks the club up first because `tickets` gives an empty list for an unknown id, while
        // `club` throws the not-found error.
        const row = await functions.club(idOf(request));
        const tickets = await functions.tickets(row.id);
        return { club: club(request, row), tickets: tickets.map((ticket) => ticketRecord(ticket, config.reportTimeZone)) };
      },
    );

    signedIn.post<{ Params: IdParams; Body: StaffReplyBody }>(
      '/conversations/:id/reply',
      idRouteWithBody(bodySchema(staffReplyBody)),
      async (request) => ticketRecord(await functions.reply(request.staff.username, idOf(request), request.body.text), config.reportTimeZone),
    );

    signedIn.get('/notices', async (): Promise<StaffNoticesRecord> => functions.notices());

    signedIn.put<{ Body: StaffUpdateBody }>('/notices/update', { schema: { body: bodySchema(staffUpdateBody) } }, async (request, reply) => {
      await functions.setUpdate(request.staff.username, request.body);
      return reply.code(204).send();
    });
    signedIn.get<{ Params: IdParams }>('/notices/update/reach/:id', idRoute(texts.badBuild), async (request): Promise<StaffBuildReachRecord> => {
      // The id in this path is a build number, not a club; `idRoute` is reused for its check, with
      // its own error text.
      const build = idOf(request);
      // The window reaches back as far as a token lives: with 30 days it starts 30 × 86,400,000 =
      // 2,592,000,000 ms before now.
      const { below, unreported } = await functions.clubsBelowBuild(build, config.tokenTtlDays);
      return { build, clubs_below: below, clubs_unreported: unreported };
    });
    signedIn.delete('/notices/update', async (request, reply) => {
      // Null means removal. It is audited even when no notice was set, with `removed` null.
      await functions.setUpdate(request.staff.username, null);
      return reply.code(204).send();
    });
    signedIn.put<{ Body: StaffMessageBody }>('/notices/message', { schema: { body: bodySchema(staffMessageBody) } }, async (request, reply) => {
      await functions.setMessage(request.staff.username, request.body);
      return reply.code(204).send();
    });
    signedIn.delete('/notices/message', async (request, reply) => {
      await functions.setMessage(request.staff.username, null);
      return reply.code(204).send();
    });
    signedIn.put<{ Body: StaffTermsBody }>('/notices/terms', { schema: { body: bodySchema(staffTermsBody) } }, async (request, reply) => {
      await functions.setTerms(request.staff.username, request.body.terms);
      return reply.code(204).send();
    });

    // The detail column holds JSON text. A single row that does not parse would fail the whole
    // list, so writers of audit rows must keep it valid JSON.
    signedIn.get('/audit', async (): Promise<StaffAuditRecord[]> =>
      (await functions.audit(RECENT_AUDIT)).map((row) => ({
        id: row.id,
        actor: row.actor,
        action: row.action,
        detail: JSON.parse(row.detail) as Record<string, unknown>,
        created: formatJalaliDateTime(row.created_at, config.reportTimeZone),
      })),
    );

    signedIn.get('/sms', async (request): Promise<StaffSmsOverview> => {
      // The two reads do not depend on each other and run together; if either fails, the whole
      // answer fails. The usage covers 24 hours while the recent list stops at `RECENT_SMS` rows,
      // so the two need not add up.
      const [recent, usage] = await Promise.all([functions.sentSms(RECENT_SMS), functions.smsUsage()]);
      const caps = functions.caps;
      return {
        recent: recent.map((row) => ({
          id: row.id,
          phone: row.phone,
          text: row.text,
          created: formatJalaliDateTime(row.createdAt, config.reportTimeZone),
        })),
        usage: usage.map((row) => ({
          club: club(request, row.club),
          reminders: row.reminders,
          announcements: row.announcements,
          announcement_sms: row.announcementSms,
        })),
        caps: {
          reminders_per_phone: caps.remindersPerPhonePerDay,
          announcements_per_club: caps.announcementsPerClubPerDay,
          sms_per_club: caps.smsPerClubPerDay,
        },
      };
    });
  });
}
