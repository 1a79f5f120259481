/** SQLSTATE classes of a lost or refused connection: 08 connection exception, 57P shutdown / not accepting. */
const LOST_STATES = /^(08|57P)/;
const NETWORK_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENOTFOUND', 'EAI_AGAIN']);
/** What pg says, without a code, about a connection that broke or could not be made. */
const LOST_MESSAGES = /Connection terminated|not queryable|timeout exceeded when trying to connect/i;

/** Whether a query failed because the database could not be reached, rather than because of the query. */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && (LOST_STATES.test(code) || NETWORK_CODES.has(code))) return true;
  return LOST_MESSAGES.test(error.message);
}
