import { z } from 'zod/mini';
import {
  announcementBody,
  announcementSent,
  gymUserRecord,
  otpIssued,
  otpRequestBody,
  otpVerifyBody,
  profileCompletionBody,
  profileEditBody,
  verifyUserRecord,
} from './account.js';
import {
  addAthleteBody,
  athletePaymentRecord,
  athleteRecord,
  bulkReminderPlanRecord,
  bulkReminderResultRecord,
  deletedAthlete,
  editAthleteBody,
  paymentBody,
} from './athlete.js';
import { incomeEditBody, incomeRecord, reportPaymentRecord } from './income.js';
import { publicInfoRecord } from './public-info.js';
import { ticketBody, ticketRecord } from './ticket.js';

/** The sign-in answer in the order the server writes it, the token first; the app's record lists the flag first. */
const signInAnswer = z.object({
  token: verifyUserRecord.shape.token,
  has_completed_profile: verifyUserRecord.shape.has_completed_profile,
  owner_id: verifyUserRecord.shape.owner_id,
});

/** The answer of "account/logout". */
export const signedOut = z.object({ status: z.literal('ok') });

export type RouteMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** One route of the owners' API: where it is (below /api), what it takes and what it answers with 200. */
export interface ContractRoute {
  readonly method: RouteMethod;
  /** Below /api; `:id` marks the one path parameter, a record's id. */
  readonly path: `/${string}`;
  /** The JSON body; a route that also takes a form reads the same fields from it. */
  readonly body?: z.ZodMiniObject;
  readonly answer: z.ZodMiniType;
}

const route = <const R extends ContractRoute>(spec: R): R => spec;

/**
 * Every route of the owners' API, declared once: the app's endpoint table and the server's
 * registration both name these, so a path or method changed here changes on both sides, and a
 * route renamed or removed here fails the typecheck of both.
 */
export const routes = {
  publicInfo: route({ method: 'GET', path: '/public/info', answer: publicInfoRecord }),
  getOtp: route({ method: 'POST', path: '/account/getotp', body: otpRequestBody, answer: otpIssued }),
  verifyOtp: route({ method: 'POST', path: '/account/verify-otp', body: otpVerifyBody, answer: signInAnswer }),
  profileCompletion: route({ method: 'POST', path: '/account/profile/completion', body: profileCompletionBody, answer: gymUserRecord }),
  profile: route({ method: 'GET', path: '/account/profile', answer: gymUserRecord }),
  profileEdit: route({ method: 'PUT', path: '/account/profile/edit', body: profileEditBody, answer: gymUserRecord }),
  profileEditPhone: route({ method: 'POST', path: '/account/profile/edit-phone', body: otpVerifyBody, answer: gymUserRecord }),
  logout: route({ method: 'POST', path: '/account/logout', answer: signedOut }),
  accountOpen: route({ method: 'POST', path: '/account/open', body: announcementBody, answer: announcementSent }),
  accountClose: route({ method: 'POST', path: '/account/close', body: announcementBody, answer: announcementSent }),
  athleteList: route({ method: 'GET', path: '/athlete/list', answer: z.array(athleteRecord) }),
  athleteAdd: route({ method: 'POST', path: '/athlete/add', body: addAthleteBody, answer: athleteRecord }),
  athleteEdit: route({ method: 'PUT', path: '/athlete/edit/:id', body: editAthleteBody, answer: athleteRecord }),
  athleteRemindAllPlan: route({ method: 'GET', path: '/athlete/remind-all', answer: bulkReminderPlanRecord }),
  athleteRemindAll: route({ method: 'POST', path: '/athlete/remind-all', answer: bulkReminderResultRecord }),
  athleteMessage: route({ method: 'GET', path: '/athlete/message/:id', answer: athleteRecord }),
  athletePaid: route({ method: 'POST', path: '/athlete/paid/:id', body: paymentBody, answer: athleteRecord }),
  athletePayments: route({ method: 'GET', path: '/athlete/payments/:id', answer: z.array(athletePaymentRecord) }),
  athleteDelete: route({ method: 'DELETE', path: '/athlete/delete/:id', answer: deletedAthlete }),
  incomesAll: route({ method: 'GET', path: '/incomes/all', answer: z.array(incomeRecord) }),
  incomesEdit: route({ method: 'PUT', path: '/incomes/edit/:id', body: incomeEditBody, answer: incomeRecord }),
  incomesPayments: route({ method: 'GET', path: '/incomes/payments/:id', answer: z.array(reportPaymentRecord) }),
  ticketAll: route({ method: 'GET', path: '/ticket/all', answer: z.array(ticketRecord) }),
  ticketAdd: route({ method: 'POST', path: '/ticket/add', body: ticketBody, answer: ticketRecord }),
} as const;

export type RouteName = keyof typeof routes;

type NeedsId<P extends string> = P extends `${string}:id${string}` ? [id: number] : [];

/** The JSON body a route takes, as a caller writes it; `never` for a route that takes none. */
export type RouteBody<R extends ContractRoute> = R extends { body: infer B extends z.ZodMiniObject } ? z.input<B> : never;

/** Whether a route's path carries the record's id. */
export type RouteHasId<R extends ContractRoute> = R['path'] extends `${string}:id${string}` ? true : false;

/** A route's path below /api without its leading slash, the record's id put in for `:id` (which the types ask for). */
export function routePath<R extends ContractRoute>(spec: R, ...id: NeedsId<R['path']>): string {
  const path = spec.path.slice(1);
  const [given] = id as number[];
  return given === undefined ? path : path.replace(':id', String(given));
}
