/*
 * Checks how a snapshot is copied with changes and how two snapshots are compared. The cases share
 * one base, whose object and array fields show where identity and equal contents part ways.
 */
import { describe, expect, it } from 'vitest';
import { sameFields, sameItems, withChanges } from './snapshot';

interface Fields {
  readonly status: object;
  readonly query: string;
  readonly count: number;
  readonly ids: readonly number[];
}

const status = {};
const base: Fields = { status, query: 'ali', count: 2, ids: [1, 2] };

describe('withChanges', () => {
  it.each([
    ['nothing changed', {}, base],
    ['one field', { newQuery: 'sara' }, { ...base, query: 'sara' }],
    ['several, falsy values kept as given', { newCount: 0, newQuery: '' }, { ...base, count: 0, query: '' }],
    ['undefined keeps the field', { newQuery: undefined }, base],
  ])('%s', (_name, changes, expected) => {
    // Zero and the empty string survive because the copy falls back to the current field with
    // `??`, which passes over only null and undefined.
    expect(withChanges<Fields>(base, changes)).toEqual(expected);
  });

  it('takes the change of a field by its new… name only, and leaves the current fields alone', () => {
    const next = withChanges<Fields>(base, { newStatus: {} });
    expect(next.status).not.toBe(status);
    expect(base.status).toBe(status);
  });
});

describe('sameFields', () => {
  it('compares each field by identity unless a comparer is given', () => {
    expect(sameFields<Fields>(base, { ...base })).toBe(true);
    expect(sameFields<Fields>(base, { ...base, status: {} })).toBe(false);
    expect(sameFields<Fields>(base, { ...base, count: 3 })).toBe(false);
    // The array has equal contents but is a new object, so identity calls it different;
    // `sameItems` accepts it, yet still rejects [2, 1] because order counts.
    expect(sameFields<Fields>(base, { ...base, ids: [1, 2] })).toBe(false);
    expect(sameFields<Fields>(base, { ...base, ids: [1, 2] }, { ids: sameItems })).toBe(true);
    expect(sameFields<Fields>(base, { ...base, ids: [2, 1] }, { ids: sameItems })).toBe(false);
  });
});
