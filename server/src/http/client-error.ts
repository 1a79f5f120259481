/*
 * Writes a raw HTTP answer straight to the socket, since no reply object exists at this stage, and
 * then closes the connection.
 */
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

/** What Node's parser refuses before Fastify sees a request, answered in Persian like the rest. */
const ANSWERS: Record<string, [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'سرآیندهای درخواست بیش از حد بزرگ است.'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'درخواست در زمان مجاز کامل نشد. لطفا دوباره تلاش کنید.'],
};
const MALFORMED: [number, string] = [400, 'درخواست ارسال شده معتبر نیست.'];

export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  // An error without a code, or with one not in the table, falls back to the 400 answer.
  const [status, text] = (error.code === undefined ? undefined : ANSWERS[error.code]) ?? MALFORMED;
  const body = JSON.stringify({ error: text });
  if (socket.writable) {
    // Content-Length counts bytes, not characters: a Persian letter takes two in UTF-8, so
    // `body.length` would cut the JSON short.
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}
