/*
 * Runs ChatRepository through the real ChatApiProvider against mocked HTTP answers, so status
 * handling, body parsing and error texts are tested together. Each test first registers a handler
 * for one endpoint and then calls a new repository. The cases pin down that a plain 200 succeeds,
 * while 201 and 204 count as failures.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpApiHarness } from '@/core/remote/api-test-harness';
import { ApiEndPoints } from '@/core/remote/api-end-points';
import { DataFailState, DataSuccessState, isSessionExpired, type DataState } from '@/core/remote/data-state';
import { ChatApiProvider } from '../data/remote/chat-api-provider';
import { ChatRepository } from './chat-repository';
import { failureTexts } from '@/core/remote/failure-text';

const api = setUpApiHarness();
const repository = () => new ChatRepository(new ChatApiProvider(api.client));
/**
 * A valid ticket as the server sends it; the tests spread it and override single fields.
 */
const hello = { id: 1, created: '۱۴۰۳/۰۱/۱۵ ۱۰:۳۰', author: 'user', text: 'سلام' };

beforeEach(() => {
  // Keeps the failures provoked below from filling the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('ChatRepository.getAllTickets', () => {
  // Each row holds the case name, the server's answer and the check to run on the result.
  it.each<[string, () => Response, (result: DataState<unknown>) => void]>([
    ['an empty array', () => HttpResponse.json([]), (r) => expect(r).toEqual(new DataSuccessState([]))],
    ['status 204', () => new HttpResponse(null, { status: 204 }), (r) => expect(r.error).toBe('موردی یافت نشد: 204')],
    ['status 201', () => HttpResponse.json([], { status: 201 }), (r) => expect(r.error).toBe('موردی یافت نشد: 201')],
    ['status 500', () => HttpResponse.json({ detail: 'خطای سرور' }, { status: 500 }), (r) => expect(r.error).toBe('خطای سرور')],
    ['not an array', () => HttpResponse.json(hello), (r) => expect(r.error).toBe(failureTexts.unreadable)],
    ['a text as a number', () => HttpResponse.json([hello, { ...hello, text: 7 }]), (r) => expect(r.error).toBe(failureTexts.unreadable)],
  ])('%s', async (_case, respond, check) => {
    api.server.use(http.get(ApiEndPoints.ticketAll, respond));
    check(await repository().getAllTickets());
  });

  it('keeps the server\'s order', async () => {
    // Id 9 comes before id 2, so sorting by id anywhere on the way would fail the test.
    api.server.use(http.get(ApiEndPoints.ticketAll, () => HttpResponse.json([{ ...hello, id: 9 }, { ...hello, id: 2, author: 'admin' }])));
    const result = await repository().getAllTickets();
    expect(result.data?.map((ticket) => [ticket.id, ticket.author])).toEqual([
      [9, 'user'],
      [2, 'admin'],
    ]);
  });

  // A 401 has to keep the server's own text and also be recognised by isSessionExpired.
  it('marks a refused sign-in so that the app can ask for a new one', async () => {
    api.server.use(http.get(ApiEndPoints.ticketAll, () => HttpResponse.json({ detail: 'توکن نامعتبر است' }, { status: 401 })));
    const result = await repository().getAllTickets();
    expect(result.error).toBe('توکن نامعتبر است');
    expect(isSessionExpired(result)).toBe(true);
  });
});

describe('ChatRepository.sendTicket', () => {
  it('posts the text unchanged, spaces included', async () => {
    // Collects the request bodies so that the text can be compared as it was sent: three spaces
    // must arrive as three spaces. The result is plain true although the server answers with a
    // ticket.
    const bodies: unknown[] = [];
    api.server.use(
      http.post(ApiEndPoints.ticketAdd, async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({ ...hello, text: '   ' });
      }),
    );
    expect(await repository().sendTicket('   ')).toEqual(new DataSuccessState(true));
    expect(bodies).toEqual([{ text: '   ' }]);
  });

  // Without a detail in the answer the fallback text ends with the status, here 201; with one, the
  // server's text is used alone.
  it.each<[string, () => Response, string]>([
    ['status 201', () => HttpResponse.json({}, { status: 201 }), 'مشکلی رخ داده است، لطفا مجدد تلاش کنید: 201'],
    ['status 400', () => HttpResponse.json({ detail: 'متن خالی است' }, { status: 400 }), 'متن خالی است'],
  ])('fails on %s', async (_case, respond, text) => {
    api.server.use(http.post(ApiEndPoints.ticketAdd, respond));
    const result = await repository().sendTicket('سلام');
    expect(result).toBeInstanceOf(DataFailState);
    expect(result.error).toBe(text);
  });
});
