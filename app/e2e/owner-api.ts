import type { Page } from 'playwright-core';
import { DAY_MS } from './athlete-steps';

/** A day `offset` days from now as Tehran counts days, in the API's form. */
export function tehranDay(offset: number): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Tehran' }).format(new Date(Date.now() + offset * DAY_MS));
}

/** The owner's sign-in as the app sends it, read off one of its requests. */
export async function bearerOf(page: Page, during: () => Promise<void>): Promise<string> {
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
