/*
 * Checks that an owner's support messages and the staff replies form one ordered conversation, and
 * that invalid messages leave it unchanged. Owner messages go in over HTTP, replies through the
 * staff command, and both are read back from the same endpoint.
 */
import { describe, expect, it } from 'vitest';
import { bearer, call, expectPersianError, sharedOwner } from './helpers/api.js';
import { sharedTestApp } from './helpers/test-app.js';
import { staffCommand } from './helpers/staff.js';

const t = sharedTestApp();
const owner = sharedOwner(t);

const send = (payload: unknown) =>
  call(t.app, { method: 'POST', url: '/api/ticket/add', headers: bearer(owner.token), payload: payload as object });
const all = async () => (await call(t.app, { method: 'GET', url: '/api/ticket/all', headers: bearer(owner.token) })).body;

describe('support tickets', () => {
  it('keeps the conversation in order with the owner as "user" and support as "admin"', async () => {
    const sent = await send({ text: 'سلام، پیامک ارسال نمی‌شود' });
    expect(sent.status).toBe(200);
    // Pins the exact fields and their order, since toMatchObject below would let extra ones pass.
    expect(Object.keys(sent.body as object)).toEqual(['id', 'created', 'author', 'text']);
    expect(sent.body).toMatchObject({ created: '1403/02/21 15:00', author: 'user', text: 'سلام، پیامک ارسال نمی‌شود' });

    // Moves the test clock by 300,000 ms, so the later entries read 15:05 instead of 15:00.
    t.clock.advance(5 * 60 * 1000);
    await staffCommand(t, 'reply', owner.phone, 'بررسی شد');
    // Three spaces count as text and come back untouched, unlike the empty string refused below.
    await send({ text: '   ' });
    // Compares the whole list, so a ticket sent for this owner before this test would break it.
    expect(await all()).toEqual([
      sent.body,
      { id: expect.any(Number), created: '1403/02/21 15:05', author: 'admin', text: 'بررسی شد' },
      { id: expect.any(Number), created: '1403/02/21 15:05', author: 'user', text: '   ' },
    ]);
  });

  it.each([
    ['an empty text', { text: '' }],
    ['no text', {}],
    ['a number', { text: 12 }],
    ['a text of 2001 letters', { text: 'س'.repeat(2001) }],
  ])('refuses %s with a Persian 400', async (_case, payload) => {
    const before = await all();
    const { status, body } = await send(payload);
    expect(status).toBe(400);
    expectPersianError(body);
    expect(await all()).toEqual(before);
  });
});
