/*
 * Pins the order in which `getErrorMessage` looks for a text: the server's body, then the status
 * line, then the error's own message, then a fixed fallback.
 */
import { describe, expect, it } from 'vitest';
import { getErrorMessage } from './error-message';
import { ApiError, type ApiResponse } from './http-client';

/**
 * Builds an error that carries a response. The code is the same for every status, 502 included,
 * which is harmless here because `getErrorMessage` does not read it.
 */
function answered(status: number, statusText: string, data: unknown): ApiError {
  const config = { method: 'GET', url: 'https://example.test/api/x', headers: new Headers() };
  const response: ApiResponse = { status, statusText, data, headers: new Headers() };
  return new ApiError('Request failed with status code ' + status, ApiError.badRequest, config, response);
}

describe('getErrorMessage', () => {
  // The rows ending in a status line also show that the error's own "Request failed" message is
  // passed over once there is a response. In the 502 row the empty status text leaves a leading
  // space, which is trimmed away. The number 5 under `code` is ignored, while 12 under `error` is
  // turned into text.
  it.each([
    ['"error" before "detail"', answered(400, 'Bad Request', { detail: 'd', error: 'شماره تلفن معتبر نیست' }), 'شماره تلفن معتبر نیست'],
    ['"detail"', answered(401, 'Unauthorized', { detail: 'توکن نامعتبر است' }), 'توکن نامعتبر است'],
    ['first value an array of texts', answered(422, 'Unprocessable Entity', { phone: ['نامعتبر', 'دوم'], x: 'y' }), 'نامعتبر'],
    ['first value a text', answered(400, 'Bad Request', { message: 'متن' }), 'متن'],
    ['a non-text "error" value', answered(400, 'Bad Request', { error: 12 }), '12'],
    ['first value an empty array', answered(400, 'Bad Request', { phone: [] }), 'Bad Request 400'],
    ['first value a number', answered(409, 'Conflict', { code: 5 }), 'Conflict 409'],
    ['an empty object', answered(400, 'Bad Request', {}), 'Bad Request 400'],
    ['a JSON array body', answered(400, 'Bad Request', ['a']), 'Bad Request 400'],
    ['a non-JSON body', answered(404, 'Not Found', '<html>nope</html>'), 'Not Found 404'],
    ['no status text (HTTP/2)', answered(502, '', ''), '502'],
    ['no response, with a message', new ApiError('timeout of 30000ms exceeded', ApiError.timedOut), 'timeout of 30000ms exceeded'],
    ['no response, no message', new ApiError(), 'Unknown error'],
    ['not an error at all', 'boom', 'Unknown error'],
  ])('%s', (_case, error, expected) => {
    expect(getErrorMessage(error)).toBe(expected);
  });
});
