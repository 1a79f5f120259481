/*
 * Checks the full look `ticketLook` returns for each kind of author, comparing whole objects so
 * that a change to any one property shows up.
 */
import { describe, expect, it } from 'vitest';
import { GymUser } from '@/common';
import { ticket } from '../../test/fake-chat-repository';
import { ticketLook } from './ticket-author';

const named = new GymUser({ fullname: 'رضا احمدی' });

describe('ticketLook', () => {
  // Unknown and missing authors share the last branch: they take support's side, name and bubble,
  // but get no picture and no square corner, so `picture` and `squareCorner` are null.
  it.each([
    ['the owner', 'user', named, { side: 'start', picture: 'owner', name: 'رضا احمدی', bubble: 'purple', squareCorner: 'top-right' }],
    ['the owner with no stored name', 'user', new GymUser(), { side: 'start', picture: 'owner', name: 'کاربر', bubble: 'purple', squareCorner: 'top-right' }],
    ['support', 'admin', named, { side: 'end', picture: 'support', name: 'پشتیبان کوراول', bubble: 'violet', squareCorner: 'top-left' }],
    ['an unknown author', 'bot', named, { side: 'end', picture: null, name: 'پشتیبان کوراول', bubble: 'violet', squareCorner: null }],
    ['no author', null, named, { side: 'end', picture: null, name: 'پشتیبان کوراول', bubble: 'violet', squareCorner: null }],
  ])('%s', (_case, author, user, look) => {
    expect(ticketLook(ticket({ author }), user)).toEqual(look);
  });
});
