/*
 * Runs readFailureBody over pairs of status and body to pin down which key it trusts for each
 * status, and that an unusable body yields an empty object instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { CODE_ENDED, readFailureBody } from './account.js';

describe('readFailureBody', () => {
  // Only 401 reads `detail`, ignoring `error` beside it; an unknown reason is dropped while its
  // text is kept.
  it.each([
    ['a failure with a reason', 400, { error: 'کد تمام شد', reason: CODE_ENDED }, { text: 'کد تمام شد', reason: CODE_ENDED }],
    ['a failure without one', 404, { error: 'پیدا نشد' }, { text: 'پیدا نشد' }],
    ['a refused sign-in', 401, { detail: 'دوباره وارد شوید', error: 'x' }, { text: 'دوباره وارد شوید' }],
    ['a 401 of the other form', 401, { error: 'خطا' }, {}],
    ['a detail on another status', 403, { detail: 'خطا' }, {}],
    ['a reason the contract does not know', 429, { error: 'خطا', reason: 'other' }, { text: 'خطا' }],
    ['a text of another type', 400, { error: 5 }, {}],
    ['a list', 400, ['خطا'], {}],
    ['no body', 500, undefined, {}],
    ['a proxy page', 502, '<html>', {}],
  ])('reads %s', (_case, status, body, said) => {
    expect(readFailureBody(body, status)).toEqual(said);
  });
});
