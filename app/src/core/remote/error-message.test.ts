/*
 * Checks how a failed request becomes the one text shown to the user. The failures are built by
 * hand as `ApiError` objects, so neither a client nor a network takes part. One table holds
 * answers whose body has Persian text, which must come through unchanged; the other holds failures
 * without it, which must fall back to the fixed text of their kind. A last test checks the fixed
 * texts themselves.
 */
import { describe, expect, it } from 'vitest';
import { getErrorMessage } from './error-message';
import { failureTexts } from './failure-text';
import { ApiError, type ApiResponse } from './http-client';

/**
 * Gives the error the same message and code split as `HttpClient.send`: 422 gets `badRequest`, 503
 * gets `badResponse`. The code has no effect on the text here, because `failureKind` looks at the
 * response's status before it looks at the code.
 */
function answered(status: number, statusText: string, data: unknown): ApiError {
  const config = { method: 'GET', url: 'https://example.test/api/x', headers: new Headers() };
  const response: ApiResponse = { status, statusText, data, headers: new Headers() };
  return new ApiError('Request failed with status code ' + status, status < 500 ? ApiError.badRequest : ApiError.badResponse, config, response);
}

const latin = /[A-Za-z]/;

describe('getErrorMessage', () => {
  // The 503 row shows that the body is consulted before the status: Persian text wins even where
  // the status alone would give `serverError`.
  it.each([
    ['"error" before "detail"', answered(400, 'Bad Request', { detail: 'd', error: 'شماره تلفن معتبر نیست' }), 'شماره تلفن معتبر نیست'],
    ['"detail"', answered(401, 'Unauthorized', { detail: 'توکن نامعتبر است' }), 'توکن نامعتبر است'],
    ['first value an array of texts', answered(422, 'Unprocessable Entity', { phone: ['نامعتبر', 'دوم'], x: 'y' }), 'نامعتبر'],
    ['first value a text', answered(400, 'Bad Request', { message: 'متن' }), 'متن'],
    ['a 503 with the server\'s Persian text', answered(503, 'Service Unavailable', { error: 'سرور مشغول است' }), 'سرور مشغول است'],
  ])('the server\'s Persian text: %s', (_case, error, expected) => {
    expect(getErrorMessage(error)).toBe(expected);
  });

  // Each kind of failure that carries no Persian text of the server's, and the text it maps to.
  it.each([
    ['refused while offline (never sent)', new ApiError('', ApiError.refusedOffline), failureTexts.offline],
    ['no connection (the fetch failed)', new ApiError('Network Error', ApiError.networkFailure), failureTexts.unreachable],
    ['time-out', new ApiError('timeout of 30000ms exceeded', ApiError.timedOut), failureTexts.timedOut],
    ['a 500 with a text body', answered(500, 'Internal Server Error', 'Internal Server Error'), failureTexts.serverError],
    ['a 502 from a proxy, HTML', answered(502, 'Bad Gateway', '<html><body>502 Bad Gateway</body></html>'), failureTexts.serverError],
    ['a 504 without status text (HTTP/2)', answered(504, '', ''), failureTexts.serverError],
    ['a 500 whose JSON "error" is English', answered(500, 'Internal Server Error', { error: 'Internal Server Error' }), failureTexts.serverError],
    ['a 401 without a Persian text', answered(401, 'Unauthorized', 'denied'), failureTexts.signedOut],
    ['a 404 from a proxy', answered(404, 'Not Found', '<html>nope</html>'), failureTexts.refused],
    ['a 400 with an English "error"', answered(400, 'Bad Request', { error: 'Bad Request', message: 'body/phone must match' }), failureTexts.refused],
    ['a 400 whose "error" is a number', answered(400, 'Bad Request', { error: 12 }), failureTexts.refused],
    ['a 400 whose first value is an empty array', answered(400, 'Bad Request', { phone: [] }), failureTexts.refused],
    ['a 409 whose first value is a number', answered(409, 'Conflict', { code: 5 }), failureTexts.refused],
    ['a 400 with an empty object', answered(400, 'Bad Request', {}), failureTexts.refused],
    ['a 400 with a JSON array', answered(400, 'Bad Request', ['a']), failureTexts.refused],
    ['an error of another kind', new ApiError('boom', 'ERR_SOMETHING'), failureTexts.unexpected],
    ['not an error at all', 'boom', failureTexts.unexpected],
    ['a plain Error', new TypeError('Failed to fetch'), failureTexts.unexpected],
  ])('%s', (_case, error, expected) => {
    const text = getErrorMessage(error);
    expect(text).toBe(expected);
    // Comparing with `failureTexts` alone would still pass if one of those constants were changed
    // to English; this check would not.
    expect(text).not.toMatch(latin);
  });

  it('every failure text is Persian and says something of its own', () => {
    const texts = Object.values(failureTexts);
    for (const text of texts) expect(text).not.toMatch(latin);
    // A `Set` drops duplicates, so two kinds sharing one text would make its size smaller than the
    // list's length.
    expect(new Set(texts).size).toBe(texts.length);
  });
});
