/** A club on a running server for the benchmarks: an owner signed in over the API, with athletes. */
import { staff, type RunningServer } from '../e2e/support/server';

/**
 * The token and body are both optional: without a token no authorization header goes out, and an
 * undefined body sends none. The answer is typed unknown, so callers cast it to the shape they
 * expect.
 */
async function api(server: RunningServer, token: string | undefined, method: string, path: string, body?: unknown) {
  const response = await fetch(`${server.baseUrl}/api/${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first, so that a failed call can quote the server's answer in its error and an
  // empty successful answer becomes undefined; JSON.parse would throw on an empty string.
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${text}`);
  return text === '' ? undefined : (JSON.parse(text) as unknown);
}

/**
 * Polls the outbox, since the message may not be there as soon as the code is asked for. Fifty
 * attempts with 200 ms pauses wait about ten seconds, plus the time of the staff calls, before
 * giving up.
 */
async function latestCode(server: RunningServer, phone: string): Promise<string> {
  for (let attempt = 0; attempt < 50; attempt += 1) {
    const last = (await staff(server, 'outbox', '--phone', phone, '--last', '1')).trim().split('\n').filter(Boolean).at(-1);
    // Takes the first four ASCII digits in a row from the message's text; with no match the loop
    // waits and asks again.
    const code = last ? /\d{4}/.exec((JSON.parse(last) as { text: string }).text)?.[0] : undefined;
    if (code) return code;
    await new Promise((done) => setTimeout(done, 200));
  }
  throw new Error(`no sign-in code for ${phone}`);
}

/** Signs `phone` in over the API (registering the club when it is new); the token. */
export async function signInOverApi(server: RunningServer, phone: string): Promise<string> {
  await api(server, undefined, 'POST', 'account/getotp', { phone });
  // The code is awaited while this body is being built, so the outbox is read after the request
  // for a code and before the verification is sent.
  const verified = (await api(server, undefined, 'POST', 'account/verify-otp', { phone, code: await latestCode(server, phone) })) as {
    token: string;
    has_completed_profile: boolean;
  };
  if (!verified.has_completed_profile) {
    await api(server, verified.token, 'POST', 'account/profile/completion', { fullname: 'رضا احمدی', club_name: 'باشگاه آریا', base_tuition: 1_200_000 });
  }
  return verified.token;
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local calendar parts; toISOString would give the UTC day, which can differ near
 * midnight.
 */
const day = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

/** One athlete's body: every third one overdue, long Persian names. */
export function athleteBody(index: number) {
  const today = new Date();
  // The Date constructor rolls days over month ends: on 3 March of a common year, index 3 gives
  // day -2, which is 26 February. Index 4 is due 20 days ahead.
  const due = new Date(today.getFullYear(), today.getMonth(), today.getDate() + (index % 3 === 0 ? -5 : 20));
  // The phone is distinct for each index, as index 7 gives 09121000007, and keeps its eleven
  // digits up to index 8,999,999.
  return {
    tuition: 1_200_000,
    fullname: `ورزشکار شماره ${index} از باشگاه آریا`,
    phone: `0912${String(1_000_000 + index).padStart(7, '0')}`,
    register_date: day(today),
    membership_start_date: day(new Date(due.getTime() - 30 * 86_400_000)),
    membership_end_date: day(due),
    is_fulltime: index % 2 === 0,
    has_insurance: false,
    sms_count: 0,
    description: index % 5 === 0 ? 'ورزشکار با سابقه، شنبه ها و چهارشنبه ها' : null,
  };
}

/** Adds `count` athletes, a few requests at a time; their ids. */
export async function addAthletes(server: RunningServer, token: string, count: number): Promise<number[]> {
  const ids: number[] = [];
  for (let start = 0; start < count; start += 25) {
    const batch = Array.from({ length: Math.min(25, count - start) }, (_, i) => start + i);
    // Each batch finishes before the next starts, so at most 25 requests are open; a count of 60
    // goes as 25, 25 and 10. Promise.all keeps the batch's order, so the ids line up with the
    // indexes. One failed request rejects the whole call and leaves the athletes already added on
    // the server.
    const added = await Promise.all(batch.map((index) => api(server, token, 'POST', 'athlete/add', athleteBody(index))));
    ids.push(...added.map((athlete) => (athlete as { id: number }).id));
  }
  return ids;
}
