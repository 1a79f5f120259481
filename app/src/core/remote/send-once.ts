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

/** Sent, but no answer came back (a dropped connection or a time-out): the server may have done it. */
function answerLost(error: unknown): boolean {
  return isApiError(error) && error.response === undefined;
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
