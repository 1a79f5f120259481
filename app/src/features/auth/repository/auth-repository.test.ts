/*
 * Runs the repository against a faked server, with the real API provider and the harness's client
 * in between, so the checks cover both the request that goes out and the state that comes back.
 * Most tests first register an answer for one endpoint, then make the call, then compare the
 * recorded request or the resulting `DataState`. Failures are expected as returned states, not as
 * thrown errors. The harness also provides the online switch and the token storage that some cases
 * set.
 */
import { DataFailState } from '@/core/remote/data-state';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { setUpApiHarness } from '@/core/remote/api-test-harness';
import { ApiEndPoints } from '@/core/remote/api-end-points';
import { GymUser } from '@/common';
import { VerifyUserModel } from '../data/models/verify-user-model';
import { AuthApiProvider } from '../data/remote/auth-api-provider';
import { AuthRepository } from './auth-repository';
import { failureTexts } from '@/core/remote/failure-text';

const api = setUpApiHarness();
/**
 * Built anew for each call on the harness's client; only the server's side is faked.
 */
const repository = () => new AuthRepository(new AuthApiProvider(api.client));

/**
 * For a multipart request `text` is empty and `form` holds the fields; for other requests `text`
 * is the raw body and `form` is absent.
 */
interface Seen {
  contentType: string | null;
  text: string;
  form?: [string, string][];
}

/** Answers one endpoint and keeps what reached it. */
function capture(method: 'post', url: string, respond: () => Response) {
  // Returned before any request is made and filled later by the handler, so a test reads it after
  // awaiting its call.
  const seen: Seen[] = [];
  api.server.use(
    http[method](url, async ({ request }) => {
      const contentType = request.headers.get('content-type');
      // A request body can be read only once, so the content type decides up front between
      // `formData()` and `text()`.
      if (contentType?.startsWith('multipart/form-data')) {
        const form = await request.formData();
        // A file entry is kept as `file:` plus its name, which lets a plain `toEqual` check
        // fields, order and file name together.
        seen.push({
          contentType,
          text: '',
          form: [...form.entries()].map(([key, value]) => [key, typeof value === 'string' ? value : `file:${value.name}`]),
        });
      } else {
        seen.push({ contentType, text: await request.text() });
      }
      return respond();
    }),
  );
  return seen;
}

describe('AuthRepository.fetchOtpCall', () => {
  it('sends the phone trimmed and in ASCII digits; 200 is success whatever the body', async () => {
    // The body is not valid JSON, so a call that tried to parse it would fail here.
    const seen = capture('post', ApiEndPoints.getOtp, () => new HttpResponse('not json', { status: 200 }));

    const result = await repository().fetchOtpCall('  ۰۹۱۲۱۲۳۴۵۶۷ ');

    expect(result.data).toBe(true);
    // Comparing the whole list also proves that exactly one request was sent.
    expect(seen.map((s) => s.text)).toEqual(['{"phone":"09121234567"}']);
  });

  // 201 is a failure even though it is in the 2xx range, since only 200 counts. With a `detail` in
  // the body, as in the 429 case, the server's own text becomes the error.
  it.each([
    ['201', () => new HttpResponse(null, { status: 201 }), failureTexts.unreadable],
    ['429 with detail', () => HttpResponse.json({ detail: 'لطفا یک دقیقه صبر کنید' }, { status: 429 }), 'لطفا یک دقیقه صبر کنید'],
  ])('%s fails', async (_name, respond, expected) => {
    capture('post', ApiEndPoints.getOtp, respond);
    expect((await repository().fetchOtpCall('09121234567')).error).toBe(expected);
  });

  it('offline, nothing is sent', async () => {
    // This handler would answer 200, so the error and the empty list can only come from the
    // offline switch.
    const seen = capture('post', ApiEndPoints.getOtp, () => new HttpResponse(null, { status: 200 }));
    api.setOnline(false);
    expect((await repository().fetchOtpCall('09121234567')).error).toBe(failureTexts.offline);
    expect(seen).toHaveLength(0);
  });
});

describe('AuthRepository.verifyOtp', () => {
  it('sends phone then code, both converted, and reads the answer', async () => {
    const seen = capture('post', ApiEndPoints.verifyOtp, () =>
      HttpResponse.json({ token: 'tok', has_completed_profile: false }),
    );

    // The code is in Persian digits and the phone in Arabic-Indic ones; both must arrive in ASCII.
    // The method takes the code first, while the JSON body puts the phone first.
    const result = await repository().verifyOtp(' ۱۲۳۴ ', '٠٩١٢١٢٣٤٥٦٧');

    expect(seen.map((s) => s.text)).toEqual(['{"phone":"09121234567","code":"1234"}']);
    expect(result.data).toEqual(new VerifyUserModel({ token: 'tok', has_completed_profile: false }));
  });

  // `toMatch` accepts a string anywhere inside the error, but the anchored pattern in the last
  // case demands that the error is the server's text and nothing more.
  it.each([
    ['200 with an empty body', () => new HttpResponse(null, { status: 200 }), failureTexts.unreadable],
    ['a token that is not text', () => HttpResponse.json({ token: 5 }), failureTexts.unreadable],
    ['400 with error', () => HttpResponse.json({ error: 'کد تایید نامعتبر است' }, { status: 400 }), /^کد تایید نامعتبر است$/],
  ])('%s fails', async (_name, respond, expected) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    capture('post', ApiEndPoints.verifyOtp, respond);
    expect((await repository().verifyOtp('1234', '09121234567')).error).toMatch(expected);
  });

  // Only a reason the app knows is passed on: `code_ended` comes through, while `later` gives
  // `undefined`, just like a body without a reason. The error text is the same in all three cases.
  it.each([
    ['names the code as ended', { error: 'کد منقضی شده', reason: 'code_ended' }, 'code_ended'],
    ['names a reason the app does not know', { error: 'کد منقضی شده', reason: 'later' }, undefined],
    ['names none', { error: 'کد منقضی شده' }, undefined],
  ])('a failure body that %s carries that reason', async (_name, body, reason) => {
    capture('post', ApiEndPoints.verifyOtp, () => HttpResponse.json(body, { status: 400 }));
    const result = await repository().verifyOtp('1234', '09121234567');
    expect(result).toBeInstanceOf(DataFailState);
    expect(result).toMatchObject({ error: 'کد منقضی شده', statusCode: 400, reason });
  });
});

describe('AuthRepository.registerUser', () => {
  // The server's answer for a finished registration, also used as the input of `GymUser.fromJson`
  // for the expected value.
  const registered = { id: 4, fullname: ' رضا ', club_name: 'آریا', base_tuition: 1200000, info_status: 'CHECKING' };

  it('sends a multipart form in field order with the picture under its last path segment', async () => {
    const seen = capture('post', ApiEndPoints.profileCompletion, () => HttpResponse.json(registered));
    const image = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'cache/crop_1.jpg', { type: 'image/jpeg' });

    // Only the tuition is trimmed and converted; the spaces around both names must reach the
    // server unchanged.
    const result = await repository().registerUser(' ۱۲۰۰۰۰۰ ', ' آریا ', ' رضا ', image);

    // The boundary has to be in the header, because the server needs it to split the body into its
    // parts.
    expect(seen[0]?.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen[0]?.form).toEqual([
      ['fullname', ' رضا '],
      ['club_name', ' آریا '],
      ['base_tuition', '1200000'],
      ['image', 'file:crop_1.jpg'],
    ]);
    expect(result.data).toEqual(GymUser.fromJson(registered));
  });

  it('without a picture sends only the three text fields', async () => {
    const seen = capture('post', ApiEndPoints.profileCompletion, () => HttpResponse.json(registered));

    await repository().registerUser('1200000', 'آریا', 'رضا');

    // Checks that the `image` key is missing altogether, not sent with an empty value.
    expect(seen[0]?.form?.map(([key]) => key)).toEqual(['fullname', 'club_name', 'base_tuition']);
  });

  it('a failure carries the server text', async () => {
    // Here the message sits in a list under the field's name instead of under `detail` or `error`,
    // and it must still be found.
    capture('post', ApiEndPoints.profileCompletion, () =>
      HttpResponse.json({ base_tuition: ['مبلغ نامعتبر است'] }, { status: 422 }),
    );
    expect((await repository().registerUser('x', 'آریا', 'رضا')).error).toBe('مبلغ نامعتبر است');
  });
});

describe('AuthRepository.logout', () => {
  it('sends the given token to the sign-out endpoint, also when another one is stored; 200 is success', async () => {
    const tokens: (string | null)[] = [];
    api.server.use(
      http.post(ApiEndPoints.logout, ({ request }) => {
        tokens.push(request.headers.get('authorization'));
        return HttpResponse.json({ status: 'ok' });
      }),
    );
    // A different token is stored on purpose: the request must carry the one given to `logout`,
    // not the one the client would find in storage.
    await api.storage.writeToken('stored-token');

    expect((await repository().logout('old-token')).data).toBe(true);
    expect(tokens).toEqual(['Bearer old-token']);
  });

  it('fails without throwing when the server refuses or cannot be reached', async () => {
    api.server.use(http.post(ApiEndPoints.logout, () => HttpResponse.json({ detail: 'نشست معتبر نیست' }, { status: 401 })));
    // A refusal keeps its status code, which lets a caller tell a 401 from a server that could not
    // be reached.
    expect(await repository().logout('tok')).toMatchObject({ statusCode: 401 });
    api.setOnline(false);
    expect(await repository().logout('tok')).toBeInstanceOf(DataFailState);
  });
});
