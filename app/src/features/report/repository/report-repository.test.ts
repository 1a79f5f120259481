/*
 * Runs the real repository and API provider against mocked HTTP answers, so the tests cover the
 * whole path from request to DataState. Each test installs the handler it needs on the shared
 * harness and then calls a newly built repository. Reading is checked for strictness, order and
 * offline refusal, editing for the exact body sent and for unusable answers.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpApiHarness } from '@/core/remote/api-test-harness';
import { ApiEndPoints } from '@/core/remote/api-end-points';
import { DataFailState, DataSuccessState } from '@/core/remote/data-state';
import { ReportApiProvider } from '../data/remote/report-api-provider';
import { ReportRepository } from './report-repository';
import { failureTexts } from '@/core/remote/failure-text';

const api = setUpApiHarness();
/**
 * A function, so every call builds a new provider and repository around the harness client.
 */
const repository = () => new ReportRepository(new ReportApiProvider(api.client));
/**
 * A readable report; the failure cases spread it and spoil one field, so that field alone explains
 * the result.
 */
const farvardin = { id: 12, month: 'فروردین', year: '1403', income: 0, tuition: 0, rent: 0, user: 3 };

// Silences console.error, keeping the expected failures out of the test output.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('ReportRepository.getAllIncomesReport', () => {
  // Each row gives a name, an answer and a check. Status 201 carries a valid empty array and still
  // fails, so the body alone does not decide. One bad element or one field of the wrong type fails
  // the whole list, while a 503 with a detail text passes that text on.
  it.each<[string, () => Response, (result: DataSuccessState<unknown> | DataFailState) => void]>([
    ['an empty array', () => HttpResponse.json([]), (r) => expect(r).toEqual(new DataSuccessState([]))],
    ['status 201', () => HttpResponse.json([], { status: 201 }), (r) => expect(r.error).toBe(failureTexts.unreadable)],
    ['not an array', () => HttpResponse.json(farvardin), (r) => expect(r.error).toBe(failureTexts.unreadable)],
    ['an element not an object', () => HttpResponse.json([farvardin, 5]), (r) => expect(r.error).toBe(failureTexts.unreadable)],
    ['"year" as a number', () => HttpResponse.json([{ ...farvardin, year: 1403 }]), (r) => expect(r.error).toBe(failureTexts.unreadable)],
    ['the server\'s error text', () => HttpResponse.json({ detail: 'سرور در دسترس نیست' }, { status: 503 }), (r) => expect(r.error).toBe('سرور در دسترس نیست')],
  ])('%s', async (_case, respond, check) => {
    api.server.use(http.get(ApiEndPoints.incomesAll, respond));
    check((await repository().getAllIncomesReport()) as DataSuccessState<unknown> | DataFailState);
  });

  it('keeps the order of the answer', async () => {
    // The ids arrive as 12, 11, so sorting them ascending would give 11, 12 and fail the test.
    api.server.use(http.get(ApiEndPoints.incomesAll, () => HttpResponse.json([farvardin, { ...farvardin, id: 11, month: 'اسفند' }])));
    const result = await repository().getAllIncomesReport();
    expect(result.data?.map((report) => report.id)).toEqual([12, 11]);
  });

  it('is refused offline without a request', async () => {
    // No handler is installed here, because the call should end before it reaches the network.
    api.setOnline(false);
    const result = await repository().getAllIncomesReport();
    expect(result).toBeInstanceOf(DataFailState);
    expect(result.error).not.toBe('');
  });
});

describe('ReportRepository.updateIncomeReport', () => {
  it('puts only the given amount to incomes/edit/<id> and reads the returned report', async () => {
    // Collected outside the handler so the assertions run in the test itself.
    const bodies: unknown[] = [];
    api.server.use(
      http.put(ApiEndPoints.incomesEdit(12), async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({ ...farvardin, rent: 3_000_000 });
      }),
    );
    const result = await repository().updateIncomeReport({ reportId: 12, month: 'فروردین', year: '1403', user: 3, rent: 3_000_000 });
    // Comparing the whole array also proves that exactly one PUT was made. The key order is
    // checked here because toEqual on the object below ignores it. The report id appears only in
    // the path, and amounts that were not given are absent rather than 0.
    expect(bodies.map((body) => Object.keys(body as object))).toEqual([['month', 'year', 'rent', 'user']]);
    expect(bodies[0]).toEqual({ month: 'فروردین', year: '1403', rent: 3_000_000, user: 3 });
    expect(result.data?.rent).toBe(3_000_000);
  });

  // A 204 has no body to read a report from, and an amount of '1' is refused instead of being
  // converted to a number.
  it.each<[string, () => Response, string]>([
    ['status 204', () => new HttpResponse(null, { status: 204 }), failureTexts.unreadable],
    ['a report with an amount as text', () => HttpResponse.json({ ...farvardin, rent: '1' }), failureTexts.unreadable],
  ])('fails on %s', async (_case, respond, text) => {
    api.server.use(http.put(ApiEndPoints.incomesEdit(12), respond));
    expect((await repository().updateIncomeReport({ reportId: 12, month: '', user: 0, rent: 1 })).error).toMatch(text);
  });
});
