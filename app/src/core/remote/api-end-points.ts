/*
 * Joins the API's base address to the path `routePath` gives for each route. Addresses without an
 * id are worked out once, when the module loads, so they keep the base address set at build time;
 * those for a single record are functions that work theirs out on each call.
 */
import { routePath, routes } from '@koravel/contract';
import { apiBaseUrl } from './api-config';

/**
 * Adds no separator: `apiBaseUrl` already ends with a slash, so "/api/" and "x" give "/api/x",
 * while a path with its own leading slash would give "/api//x".
 */
const at = (path: string) => `${apiBaseUrl}${path}`;

/** Complete addresses of the service's endpoints, from the routes the contract declares: where the client's `call` sends, for the tests that answer there. */
export const ApiEndPoints = {
  publicInfo: at(routePath(routes.publicInfo)),
  getOtp: at(routePath(routes.getOtp)),
  verifyOtp: at(routePath(routes.verifyOtp)),
  profileCompletion: at(routePath(routes.profileCompletion)),
  profile: at(routePath(routes.profile)),
  profileEdit: at(routePath(routes.profileEdit)),
  profileEditPhone: at(routePath(routes.profileEditPhone)),
  logout: at(routePath(routes.logout)),
  accountOpen: at(routePath(routes.accountOpen)),
  accountClose: at(routePath(routes.accountClose)),
  athleteList: at(routePath(routes.athleteList)),
  athleteAdd: at(routePath(routes.athleteAdd)),
  athleteRemindAll: at(routePath(routes.athleteRemindAll)),
  incomesAll: at(routePath(routes.incomesAll)),
  ticketAll: at(routePath(routes.ticketAll)),
  ticketAdd: at(routePath(routes.ticketAdd)),
  // From here on the entries need an id, so a caller must call them: used uncalled, the entry is a
  // function and not an address. The id goes to `routePath` unchecked.
  athleteEdit: (id: number) => at(routePath(routes.athleteEdit, id)),
  athleteMessage: (id: number) => at(routePath(routes.athleteMessage, id)),
  athletePaid: (id: number) => at(routePath(routes.athletePaid, id)),
  athleteDelete: (id: number) => at(routePath(routes.athleteDelete, id)),
  athletePayments: (id: number) => at(routePath(routes.athletePayments, id)),
  incomesEdit: (id: number) => at(routePath(routes.incomesEdit, id)),
  incomesPayments: (id: number) => at(routePath(routes.incomesPayments, id)),
} as const;
