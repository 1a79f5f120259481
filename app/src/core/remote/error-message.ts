/*
 * Turns whatever was thrown into one line of text, preferring what the server said over the status
 * line and that over the error's own message.
 */
import { isApiError } from './http-client';

/**
 * Arrays are kept out, so a body of `['a']` falls back to the status line.
 */
function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function asText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The server's own text from a JSON object body, when it has one. */
function serverText(body: Record<string, unknown>): string | undefined {
  // Only null and undefined are skipped; an empty string counts as the server's text and is
  // returned.
  if (body.error !== undefined && body.error !== null) return asText(body.error);
  if (body.detail !== undefined && body.detail !== null) return asText(body.detail);
  // Only the first property counts: `{ code: 5, message: 'x' }` gives undefined.
  const first = Object.values(body)[0];
  if (Array.isArray(first) && first.length > 0) return asText(first[0]);
  if (typeof first === 'string') return first;
  return undefined;
}

/** A human-readable failure text for a transport error. */
export function getErrorMessage(error: unknown): string {
  if (isApiError(error) && error.response) {
    const { data, status, statusText } = error.response;
    const text = isJsonObject(data) ? serverText(data) : undefined;
    if (text !== undefined) return text;
    return `${statusText ?? ''} ${status}`.trim();
  }
  if (error instanceof Error && error.message) return error.message;
  return 'Unknown error';
}
