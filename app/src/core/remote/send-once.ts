import { isApiError, type ApiResponse } from './http-client';

/** The header the server keeps a write's first answer under. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/**
 * A key for one user action: 32 random hex digits. Not `crypto.randomUUID`, which needs a secure
 * context, and the app opened at the server's LAN address over http is not one.
 */
export function newIdempotencyKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * A proxy's answer for a server it lost on the way: the request may have arrived and been done
 * (a stopping or restarting server behind the proxy), so it counts as an answer lost.
 */
const GATEWAY_STATUSES = new Set([502, 503, 504]);

/** Sent, but no answer of the server came back (a dropped connection, a time-out, a gateway's): the server may have done it. */
function answerLost(error: unknown): boolean {
  return isApiError(error) && (error.response === undefined || GATEWAY_STATUSES.has(error.response.status));
}

/**
 * Sends a write the server must do once (a payment, a new athlete) under a fresh key for this
 * user action. When the answer is lost and the device is still online, it is sent once more under
 * the same key, and the server answers with what it did the first time instead of doing it again.
 */
export async function sendOnce(
  send: (key: string) => Promise<ApiResponse<unknown>>,
  isOnline: () => boolean,
): Promise<ApiResponse<unknown>> {
  const key = newIdempotencyKey();
  try {
    return await send(key);
  } catch (error) {
    if (!answerLost(error) || !isOnline()) throw error;
    return send(key);
  }
}
