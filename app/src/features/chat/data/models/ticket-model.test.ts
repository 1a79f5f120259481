/*
 * Pins the JSON form of `TicketModel`: which input `fromJson` takes, drops or refuses, and what
 * `toJson` writes back.
 */
import { describe, expect, it } from 'vitest';
import { TicketModel } from './ticket-model';

describe('TicketModel', () => {
  it('writes the four keys in order, empty fields as null, and reads back what it wrote', () => {
    const ticket = TicketModel.fromJson({ text: 'سلام', id: 3, extra: 1 });
    // Comparing entries instead of objects checks the key order as well; it also shows that the
    // unknown `extra` key is dropped.
    expect(Object.entries(ticket.toJson())).toEqual([
      ['id', 3],
      ['created', null],
      ['author', null],
      ['text', 'سلام'],
    ]);
    expect(TicketModel.fromJson(ticket.toJson())).toEqual(ticket);
  });

  it.each([
    ['an id as text', { id: '3' }, /"id"/],
    ['a text as a number', { text: 5 }, /"text"/],
    ['an author as an object', { author: {} }, /"author"/],
    ['not an object', [1], /object/],
  ])('refuses %s', (_case, json, message) => {
    expect(() => TicketModel.fromJson(json)).toThrow(message);
  });
});
