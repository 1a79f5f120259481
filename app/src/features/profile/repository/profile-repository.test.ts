/*
 * Tests the repository together with its real API provider, with HTTP answered by mock handlers,
 * so the checks cover what is actually sent as well as how answers are read. Each test registers a
 * handler through `capture`, runs one operation and then looks at the returned state, the recorded
 * requests or both. The groups cover the 401 rule for all operations, the reading of profiles, and
 * the request bodies along with announcement answers and refusals made before any request.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { setUpApiHarness } from '@/core/remote/api-test-harness';
import { ApiEndPoints } from '@/core/remote/api-end-points';
import { AnnouncementSent } from '../data/models/announcement-sent';
import { GymUser } from '@/common';
import { ProfileApiProvider } from '../data/remote/profile-api-provider';
import { ProfileRepository } from './profile-repository';
import { failureTexts } from '@/core/remote/failure-text';

const api = setUpApiHarness();
/**
 * Built anew on each call, so no repository state can pass from one test to the next; the client
 * underneath is the shared one of the harness.
 */
const repository = () => new ProfileRepository(new ProfileApiProvider(api.client));
/**
 * A profile in the server's own field names. The tests also run it through `GymUser.fromJson` to
 * get the expected user, so they check that the answer reaches the model, not how each field is
 * mapped.
 */
const owner = { id: 7, fullname: 'رضا', club_name: 'آریا', base_tuition: 900000, info_status: 'ACCEPTED' };

type Method = 'get' | 'put' | 'post';
interface Seen {
  contentType: string | null;
  body: unknown;
}

/**
 * Registers a handler for one method and address and returns at once with a list that fills as
 * requests arrive. Read the list only after the operation has been awaited; an empty list then
 * means that nothing was sent to that address.
 */
function capture(method: Method, url: string, respond: () => Response) {
  const seen: Seen[] = [];
  api.server.use(
    http[method](url, async ({ request }) => {
      const contentType = request.headers.get('content-type');
      // Read from a clone because a request body can be consumed only once, and the multipart
      // branch below still needs the original.
      let body: unknown = await request.clone().text();
      if (contentType?.startsWith('multipart/form-data')) {
        // Raw multipart text contains a boundary that differs between requests, so the parts are
        // turned into pairs that can be compared, such as `['image', 'file:crop_1.jpg']`. File
        // contents are not kept.
        body = [...(await request.formData()).entries()].map(([key, value]) => [
          key,
          typeof value === 'string' ? value : `file:${value.name}`,
        ]);
      }
      // Recorded before the answer is made, so requests that get an error status are in the list
      // too.
      seen.push({ contentType, body });
      return respond();
    }),
  );
  return seen;
}

/**
 * One row per public operation of the repository: name, HTTP method, address and a call with valid
 * arguments. A new operation needs a row here to be held to the 401 rule. The phone calls need a
 * number that is not empty, or they would fail before reaching the handler.
 */
const operations: [string, Method, string, (r: ProfileRepository) => Promise<{ data?: unknown; error?: string }>][] = [
  ['getGymUserProfile', 'get', ApiEndPoints.profile, (r) => r.getGymUserProfile()],
  ['updateGymUserProfile', 'put', ApiEndPoints.profileEdit, (r) => r.updateGymUserProfile(1, 'آریا', 'رضا')],
  ['updateUserAvatar', 'put', ApiEndPoints.profileEdit, (r) => r.updateUserAvatar(new File(['x'], 'a.jpg'))],
  ['fetchOtpCall', 'post', ApiEndPoints.getOtp, (r) => r.fetchOtpCall('09121234567')],
  ['editPhoneNumber', 'post', ApiEndPoints.profileEditPhone, (r) => r.editPhoneNumber('1234', '09121234567')],
  ['sendGymOpenSms', 'post', ApiEndPoints.accountOpen, (r) => r.sendGymOpenSms('03-01-1404')],
  ['sendGymCloseSms', 'post', ApiEndPoints.accountClose, (r) => r.sendGymCloseSms('03-01-1404')],
];

describe('ProfileRepository: the 401 rule on every operation', () => {
  // Seven operations times six answers gives 42 cases. The two 403 rows show that the special
  // texts stop at 401: there the `error` text is used, although `detail` is present as well.
  describe.each(operations)('%s', (_name, method, url, run) => {
    it.each<[string, () => Response, string]>([
      ['401 with detail', () => HttpResponse.json({ detail: 'توکن نامعتبر است', error: 'x' }, { status: 401 }), 'توکن نامعتبر است'],
      ['401 with error only', () => HttpResponse.json({ error: 'x' }, { status: 401 }), failureTexts.signedOut],
      ['401 with an English detail', () => HttpResponse.json({ detail: 'Invalid token' }, { status: 401 }), failureTexts.signedOut],
      ['401 without JSON', () => new HttpResponse('denied', { status: 401, statusText: 'Unauthorized' }), failureTexts.signedOut],
      ['403 through the usual rule', () => HttpResponse.json({ error: 'پروفایل تایید نشده', detail: 'd' }, { status: 403 }), 'پروفایل تایید نشده'],
      ['403 without JSON', () => new HttpResponse('no', { status: 403, statusText: 'Forbidden' }), failureTexts.refused],
    ])('%s', async (_case, respond, expected) => {
      capture(method, url, respond);
      const result = await run(repository());
      expect(result.data).toBeUndefined();
      expect(result.error).toBe(expected);
    });
  });
});

describe('ProfileRepository: profile answers', () => {
  it.each([
    ['getGymUserProfile', (r: ProfileRepository) => r.getGymUserProfile()],
    ['updateGymUserProfile', (r: ProfileRepository) => r.updateGymUserProfile(undefined, undefined, 'رضا')],
  ])('%s reads the owner of a 200 answer', async (_name, run) => {
    // Both addresses are prepared because the two rows share this body; each run uses only one of
    // them.
    capture('get', ApiEndPoints.profile, () => HttpResponse.json(owner));
    capture('put', ApiEndPoints.profileEdit, () => HttpResponse.json(owner));
    expect((await run(repository())).data).toEqual(GymUser.fromJson(owner));
  });

  it.each<[string, () => Response, string]>([
    ['200 without body', () => new HttpResponse(null, { status: 200 }), failureTexts.unreadable],
    ['201', () => HttpResponse.json(owner, { status: 201 }), failureTexts.unreadable],
  ])('getGymUserProfile: %s', async (_name, respond, expected) => {
    capture('get', ApiEndPoints.profile, respond);
    // `toMatch` with a string passes when the text contains it, which is looser than the `toBe`
    // used elsewhere.
    expect((await repository().getGymUserProfile()).error).toMatch(expected);
  });

  it('getGymUserProfile: a base_tuition given as text is a logged parse failure', async () => {
    // Silences the expected log line and records it, so the test can check that the message names
    // the operation that failed to parse.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    capture('get', ApiEndPoints.profile, () => HttpResponse.json({ ...owner, base_tuition: '900000' }));
    expect((await repository().getGymUserProfile()).error).toBe(failureTexts.unreadable);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Parsing error in getGymUserProfile: /));
  });

  it('offline, nothing is sent', async () => {
    const seen = capture('get', ApiEndPoints.profile, () => HttpResponse.json(owner));
    // The handler would answer with a valid profile, so both the offline text and the empty list
    // show that the request was stopped before it left.
    api.setOnline(false);
    expect((await repository().getGymUserProfile()).error).toBe(failureTexts.offline);
    expect(seen).toHaveLength(0);
  });
});

describe('ProfileRepository: request bodies', () => {
  // Tuition is held between 0 and 2147483647: -5 becomes 0, 3,000,000,000 becomes 2147483647, and
  // the upper limit itself passes unchanged. An undefined tuition or club name is left out of the
  // JSON and not sent as null.
  it.each<[string, number | undefined, string | undefined, string]>([
    ['a negative tuition is sent as 0', -5, 'آریا', '{"fullname":"رضا","club_name":"آریا","base_tuition":0}'],
    ['a tuition above the range is capped', 3_000_000_000, undefined, '{"fullname":"رضا","base_tuition":2147483647}'],
    ['the largest tuition stays', 2147483647, undefined, '{"fullname":"رضا","base_tuition":2147483647}'],
    ['neither tuition nor club name', undefined, undefined, '{"fullname":"رضا"}'],
  ])('updateGymUserProfile: %s', async (_name, tuition, clubName, body) => {
    const seen = capture('put', ApiEndPoints.profileEdit, () => HttpResponse.json(owner));
    await repository().updateGymUserProfile(tuition, clubName, 'رضا');
    // Comparing the whole list also proves that exactly one request went out. Bodies are compared
    // as raw text, so the order of the JSON keys counts.
    expect(seen.map((s) => s.body)).toEqual([body]);
  });

  it('updateUserAvatar uploads one part named image under the last path segment', async () => {
    const seen = capture('put', ApiEndPoints.profileEdit, () => HttpResponse.json(owner));
    // The file's name is a full path on purpose: only `crop_1.jpg` may appear in the upload.
    const result = await repository().updateUserAvatar(new File(['x'], '/data/cache/crop_1.jpg', { type: 'image/jpeg' }));
    expect(seen[0]?.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen[0]?.body).toEqual([['image', 'file:crop_1.jpg']]);
    expect(result.data).toEqual(GymUser.fromJson(owner));
  });

  // The arguments are in Persian digits and the expected bodies in ASCII digits, so these rows
  // also pin the conversion of both phone and code.
  it.each<[string, string, (r: ProfileRepository) => Promise<unknown>, string]>([
    ['fetchOtpCall', ApiEndPoints.getOtp, (r) => r.fetchOtpCall('۰۹۱۲۱۲۳۴۵۶۷'), '{"phone":"09121234567"}'],
    [
      'editPhoneNumber',
      ApiEndPoints.profileEditPhone,
      (r) => r.editPhoneNumber('۱۲۳۴', '۰۹۱۲۱۲۳۴۵۶۷'),
      '{"phone":"09121234567","code":"1234"}',
    ],
  ])('%s sends its body and succeeds on 200 alone', async (_name, url, run, body) => {
    const seen = capture('post', url, () => new HttpResponse(null, { status: 200 }));
    expect(await run(repository())).toMatchObject({ data: true });
    expect(seen.map((s) => s.body)).toEqual([body]);
  });

  it.each<[string, string, (r: ProfileRepository) => Promise<unknown>, string]>([
    ['sendGymOpenSms', ApiEndPoints.accountOpen, (r) => r.sendGymOpenSms('03-01-1404'), '{"time":"03-01-1404"}'],
    ['sendGymCloseSms', ApiEndPoints.accountClose, (r) => r.sendGymCloseSms('15-12-1403'), '{"time":"15-12-1403"}'],
  ])('%s sends its body and reads what went out and what is queued', async (_name, url, run, body) => {
    const seen = capture('post', url, () => HttpResponse.json({ sent: 35, failed: 1, queued: 4, repeated: false }));
    // The constructor's order differs from the JSON above: 35 sent, 4 queued, 1 failed, then the
    // repeated flag. Swapping the 4 and the 1 would exchange queued and failed.
    expect(await run(repository())).toMatchObject({ data: new AnnouncementSent(35, 4, 1, false) });
    expect(seen.map((s) => s.body)).toEqual([body]);
  });

  it.each<[string, () => Response, string]>([
    ['200 without body', () => new HttpResponse(null, { status: 200 }), failureTexts.unreadable],
    ['counts as text', () => HttpResponse.json({ sent: '35', failed: 0 }), failureTexts.unreadable],
  ])('sendGymCloseSms: %s is a failure', async (_name, respond, expected) => {
    // Keeps the parse failures expected here out of the test output; what is logged is not
    // checked.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    capture('post', ApiEndPoints.accountClose, respond);
    expect((await repository().sendGymCloseSms('15-12-1403')).error).toMatch(expected);
  });

  it.each([
    ['fetchOtpCall', (r: ProfileRepository) => r.fetchOtpCall('')],
    ['editPhoneNumber', (r: ProfileRepository) => r.editPhoneNumber('1234', '')],
  ])('%s with an empty phone fails at once without a request', async (_name, run) => {
    // Both addresses are watched in both rows, so a request to the wrong one would be noticed too.
    const sentOtp = capture('post', ApiEndPoints.getOtp, () => new HttpResponse(null, { status: 200 }));
    const sentPhone = capture('post', ApiEndPoints.profileEditPhone, () => new HttpResponse(null, { status: 200 }));
    expect((await run(repository())).error).toBe('شماره تلفن وارد نشده است.');
    expect([...sentOtp, ...sentPhone]).toHaveLength(0);
  });
});
