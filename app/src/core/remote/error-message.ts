import { readFailureBody } from '@koravel/contract';
import { ApiError, isApiError } from './http-client';
import { failureTexts, readsAsPersian, type FailureKind } from './failure-text';

/**
 * Arrays are kept out, so a body of `['a']` falls back to the status line.
 */
function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function asText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The server's own text from a JSON object body (the contract's failure body, or a proxy's own), when it has one. */
function serverText(body: Record<string, unknown>, status: number): string | undefined {
  const said = readFailureBody(body, status).text;
  if (said !== undefined) return said;
  if (body.error !== undefined && body.error !== null) return asText(body.error);
  if (body.detail !== undefined && body.detail !== null) return asText(body.detail);
  const first = Object.values(body)[0];
  if (Array.isArray(first) && first.length > 0) return asText(first[0]);
  if (typeof first === 'string') return first;
  return undefined;
}

/** What went wrong, for a failure whose answer (if any) carries no Persian text. */
export function failureKind(error: unknown): FailureKind {
  if (!isApiError(error)) return 'unexpected';
  if (error.response) {
    if (error.response.status >= 500) return 'serverError';
    return error.response.status === 401 ? 'signedOut' : 'refused';
  }
  switch (error.code) {
    case ApiError.refusedOffline:
      return 'offline';
    case ApiError.timedOut:
      return 'timedOut';
    case ApiError.networkFailure:
      return 'unreachable';
    default:
      return 'unexpected';
  }
}

/**
 * The text an owner reads for a failed request: the server's own text when it is Persian,
 * otherwise the Persian text for the kind of failure, never a status line or a library's message.
 */
export function getErrorMessage(error: unknown): string {
  if (isApiError(error) && error.response) {
    const data = error.response.data;
    const text = isJsonObject(data) ? serverText(data, error.response.status) : undefined;
    if (text !== undefined && readsAsPersian(text)) return text;
  }
  return failureTexts[failureKind(error)];
}
