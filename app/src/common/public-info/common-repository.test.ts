/*
 * Runs the repository with its real provider and client against intercepted HTTP answers, covering
 * the path from response to data or failure text. Failures come back as a result with an error and
 * no data, so the tests await them without catching.
 */
import { delay, http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { ApiEndPoints } from '@/core/remote/api-end-points';
import { CommonRepository } from './common-repository';
import { UpdateModel } from './public-info-model';
import { setUpApiHarness } from '@/core/remote/api-test-harness';
import { CommonApiProvider } from './common-api-provider';
import { failureTexts } from '@/core/remote/failure-text';

const api = setUpApiHarness();
const repository = () => new CommonRepository(new CommonApiProvider(api.client));
/**
 * Takes a function, so each request gets a freshly built response and a test can delay it or
 * record that it was reached.
 */
const answer = (respond: () => Response | Promise<Response>) => api.server.use(http.get(ApiEndPoints.publicInfo, respond));

describe('CommonRepository.getPublicInfos', () => {
  it('reads the record of a 200 answer', async () => {
    answer(() => HttpResponse.json({ update: { code: 15, is_force: false, link: 'https://x.ir/a.apk' }, message: null }));

    const result = await repository().getPublicInfos();

    expect(result.data?.update).toEqual(new UpdateModel({ code: 15, is_force: false, link: 'https://x.ir/a.apk' }));
    // A null part is read as absent, the same as a part that was never sent.
    expect(result.data?.message).toBeUndefined();
  });

  it('reads an empty object as a record with nothing in it', async () => {
    answer(() => HttpResponse.json({}));
    const result = await repository().getPublicInfos();
    expect(result.data?.toJson()).toEqual({});
  });

  // Only a 200 with a readable body counts as success; even a 201 with valid JSON is unreadable.
  // For refusals the server's own text is used: error comes before detail, and a field array gives
  // its first entry. A body that is not JSON falls back to the general server error text.
  it.each<[string, () => Response, string | RegExp]>([
    ['200 without body', () => new HttpResponse(null, { status: 200 }), failureTexts.unreadable],
    ['201', () => HttpResponse.json({}, { status: 201 }), failureTexts.unreadable],
    ['400 with error and detail', () => HttpResponse.json({ error: 'خطا', detail: 'جزئیات' }, { status: 400 }), 'خطا'],
    ['404 with detail', () => HttpResponse.json({ detail: 'یافت نشد' }, { status: 404 }), 'یافت نشد'],
    ['422 with a field array', () => HttpResponse.json({ code: ['نامعتبر', 'دوم'] }, { status: 422 }), 'نامعتبر'],
    ['502 with a non-JSON body', () => new HttpResponse('<html>', { status: 502, statusText: 'Bad Gateway' }), failureTexts.serverError],
    ['a quoted update code', () => HttpResponse.json({ update: { code: '15' } }), failureTexts.unreadable],
  ])('%s', async (_name, respond, expected) => {
    // Silences the console so that expected failures do not clutter the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    answer(respond);
    const result = await repository().getPublicInfos();
    expect(result.data).toBeUndefined();
    expect(result.error).toMatch(expected);
  });

  it('a stalled answer ends in the client time-out text', async () => {
    // The answer below never comes, so the short limit of 50 ms is what ends the call.
    api.setTimeoutMs(50);
    answer(async () => {
      await delay('infinite');
      return HttpResponse.json({});
    });
    const result = await repository().getPublicInfos();
    expect(result.error).toBe(failureTexts.timedOut);
  });

  it('offline, nothing is sent and the failure reads "Unknown error"', async () => {
    const sent = vi.fn();
    answer(() => {
      sent();
      return HttpResponse.json({});
    });
    api.setOnline(false);

    expect((await repository().getPublicInfos()).error).toBe(failureTexts.offline);
    // The handler would have recorded any request, so this proves the call stopped before reaching
    // the network.
    expect(sent).not.toHaveBeenCalled();
  });
});
