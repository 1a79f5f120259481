/*
 * Joins endpoint paths onto `apiBaseUrl`: the fixed ones once, when the module loads, and those
 * with an id at each call.
 */
import { apiBaseUrl } from './api-config';

/**
 * Plain concatenation: the base already ends with a slash, so `path` must start without one. With
 * a base ending in `/api/`, `public/info` ends up as `/api/public/info`.
 */
const at = (path: string) => `${apiBaseUrl}${path}`;

/** Complete addresses of the service's endpoints. */
export const ApiEndPoints = {
  publicInfo: at('public/info'),
  getOtp: at('account/getotp'),
  verifyOtp: at('account/verify-otp'),
  profileCompletion: at('account/profile/completion'),
  profile: at('account/profile'),
  profileEdit: at('account/profile/edit'),
  profileEditPhone: at('account/profile/edit-phone'),
  logout: at('account/logout'),
  accountOpen: at('account/open'),
  accountClose: at('account/close'),
  athleteList: at('athlete/list'),
  athleteAdd: at('athlete/add'),
  athleteRemindAll: at('athlete/remind-all'),
  incomesAll: at('incomes/all'),
  ticketAll: at('ticket/all'),
  ticketAdd: at('ticket/add'),
  // The id goes into the path as it is, so 7 gives `athlete/edit/7`.
  athleteEdit: (id: number) => at(`athlete/edit/${id}`),
  athleteMessage: (id: number) => at(`athlete/message/${id}`),
  athletePaid: (id: number) => at(`athlete/paid/${id}`),
  athleteDelete: (id: number) => at(`athlete/delete/${id}`),
  athletePayments: (id: number) => at(`athlete/payments/${id}`),
  incomesEdit: (id: number) => at(`incomes/edit/${id}`),
  incomesPayments: (id: number) => at(`incomes/payments/${id}`),
} as const;
