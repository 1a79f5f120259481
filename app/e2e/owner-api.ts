import type { Page } from 'playwright-core';
import { staff, type RunningServer } from './support/server';
import { DAY_MS } from './athlete-steps';
import { mainBar, passSplash, signUp } from './onboarding-steps';

/** A day `offset` days from now as Tehran counts days, in the API's form. */
export function tehranDay(offset: number): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Tehran' }).format(new Date(Date.now() + offset * DAY_MS));
}

/** The owner's sign-in as the app sends it, read off one of its requests. */
async function bearerOf(page: Page, during: () => Promise<void>): Promise<string> {
  const request = page.waitForRequest((r) => r.url().includes('/api/') && r.headers()['authorization'] !== undefined);
  await during();
  return (await request).headers()['authorization'] as string;
}

export async function api(baseUrl: string, authorization: string, method: string, path: string, body?: unknown) {
  const response = await fetch(`${baseUrl}/api/${path}`, {
    method,
    headers: { authorization, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
  return response.json() as Promise<{ id: number }>;
}

/**
 * Signs `owner` up and has the staff accept the club, then starts the app again; returns the
 * sign-in it sends, for setting athletes up through the API (the add form asks every athlete for
 * a mobile).
 */
export async function signUpAcceptedClub(page: Page, server: RunningServer, owner: string): Promise<string> {
  await signUp(page, server, owner);
  await staff(server, 'review', owner, 'ACCEPTED');
  const authorization = await bearerOf(page, () => page.reload().then(() => passSplash(page)));
  await mainBar(page).waitFor();
  return authorization;
}

/** Adds an athlete through the API, paid up to `dueIn` days from today (before today: overdue). */
export function addAthleteDue(
  baseUrl: string,
  authorization: string,
  athlete: { fullname: string; phone: string; tuition: number; dueIn: number },
) {
  return api(baseUrl, authorization, 'POST', 'athlete/add', {
    fullname: athlete.fullname,
    phone: athlete.phone,
    tuition: athlete.tuition,
    register_date: tehranDay(athlete.dueIn - 60),
    membership_start_date: tehranDay(athlete.dueIn - 30),
    membership_end_date: tehranDay(athlete.dueIn),
    is_fulltime: true,
    has_insurance: false,
  });
}
